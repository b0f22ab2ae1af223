import { lazy, Suspense, useEffect, useState } from 'react';
import { systemClock } from '../lib/clock';
import { useOverlayState } from '../model/navigation/useOverlayState';
import type { PlayerHandle } from '../platform/audio/AudioPlayerService';
import { PlayerIcon } from './PlayerIcon';
import { SleepTimer, sleepTimerLabel } from './sleepTimer';
import { useStream } from './useStream';

// The sheet brings the toolkit's overlays along: loaded on the first tap, not with the screen.
const SleepTimerSheet = lazy(() => import('./SleepTimerSheet').then((m) => ({ default: m.SleepTimerSheet })));

/** "Sleep timer" while idle; the countdown while running, which a tap cancels. */
export function SleepTimerButton({ player }: { player: PlayerHandle }) {
  const [timer] = useState(() => new SleepTimer(() => player.pause(), systemClock));
  const view = useStream(timer.view);
  // The sheet is an overlay of the page: Back closes it and leaves the page as it is.
  const sheet = useOverlayState();
  const [sheetUsed, setSheetUsed] = useState(false);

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
