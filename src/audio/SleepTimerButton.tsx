import { lazy, Suspense, useEffect, useState } from 'react';
import { systemClock } from '../lib/clock';
import { whenIdle } from '../lib/whenIdle';
import { useOverlayState } from '../model/navigation/useOverlayState';
import type { PlayerHandle } from '../platform/audio/AudioPlayerService';
import { PlayerIcon } from './PlayerIcon';
import { SleepTimer, sleepTimerLabel } from './sleepTimer';
import { useStream } from './useStream';

// The sheet brings the toolkit's overlays along: not with the screen, but once the screen is up
// and the page idle, so the first tap opens it without waiting for the toolkit.
const loadSheet = () => import('./SleepTimerSheet');
const SleepTimerSheet = lazy(() => loadSheet().then((m) => ({ default: m.SleepTimerSheet })));

/** "Sleep timer" while idle; the countdown while running, which a tap cancels. */
export function SleepTimerButton({ player }: { player: PlayerHandle }) {
  const [timer] = useState(() => new SleepTimer(() => player.pause(), systemClock));
  const view = useStream(timer.view);
  // The sheet is an overlay of the page: Back closes it and leaves the page as it is.
  const sheet = useOverlayState();
  const [sheetUsed, setSheetUsed] = useState(false);

  useEffect(() => whenIdle(() => void loadSheet()), []);

  // Keeps the countdown pausing the page's current player if the page took a new one.
  useEffect(() => timer.setPausePlayer(() => player.pause()), [timer, player]);

  return (
    <>
      <button
        type="button"
        className="sleep-timer-button"
        data-running={view.running}
        onClick={() => {
          if (view.running) {
            timer.cancel();
          } else {
            setSheetUsed(true);
            sheet.show();
          }
        }}
      >
        <PlayerIcon name={view.running ? 'sleepRunning' : 'sleepIdle'} size={18} />
        <span className="sleep-timer-button__label">{sleepTimerLabel(view)}</span>
      </button>
      {sheetUsed && (
        <Suspense fallback={null}>
          <SleepTimerSheet
            open={sheet.open}
            onPick={(seconds) => timer.choose(seconds)}
            onOk={() => {
              timer.start();
              sheet.close();
            }}
            onClose={sheet.close}
          />
        </Suspense>
      )}
    </>
  );
}
