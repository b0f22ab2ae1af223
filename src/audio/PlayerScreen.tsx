import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { useAppConfig } from '../model/config/AppConfigContext';
import type { AudioPlayerConfig } from '../model/config/pageConfig';
import { systemClock } from '../lib/clock';
import type { NowPlaying } from '../platform/audio/AudioPlayerService';
import { usePlatform } from '../platform/PlatformContext';
import { PageScaffold } from '../shell/PageScaffold';
import { CLICK_ONLY, keepPressEventsAtWindow } from '../shell/clickOnlyControls';
import { errorSnackBar } from '../shell/snackBars/errorSnackBar';
import { useSnackBars } from '../shell/snackBars/SnackBarContext';
import { textStyleCss } from '../model/theme/textStyles';
import { AnimationController } from './animationController';
import { CatalogueErrorCard } from './CatalogueErrorCard';
import { PagePlayerContext } from '../model/player/PagePlayerContext';
import { playAt, skipNext, skipPrevious, type PlaybackErrorNotice } from './playbackControl';
import { PlayerIcon } from './PlayerIcon';
import { PlayPauseButton } from './PlayPauseButton';
import { PlaylistPanel } from './PlaylistPanel';
import { PlaylistToggle } from './PlaylistToggle';
import { PositionBar } from './PositionBar';
import { SleepTimerButton } from './SleepTimerButton';
import { SpeedChooser } from './SpeedChooser';
import { EmbeddedPicture } from './metadata/EmbeddedPicture';
import { useOpenWhenLoaded, usePagePlayer, useTrackCatalogue } from './usePlayerScreenState';
import { useShownMetadata } from './useShownMetadata';
import { useStream } from './useStream';
import './player.css';

const PLAYBACK_ERROR_MS = 2000;

/** The audio player page: picture, title, position, controls and sleep timer of the page's player. */
export function PlayerScreen({ page }: { page: AudioPlayerConfig }) {
  const platform = usePlatform();
  const config = useAppConfig();
  const theme = page.pageTheme ?? config.theme;
  const player = usePagePlayer(platform.audio, page.route);
  const catalogue = useTrackCatalogue(page.trackSource);
  useOpenWhenLoaded(catalogue, player);
  const catalogueState = useSyncExternalStore(
    catalogue.subscribe,
    catalogue.getSnapshot,
    catalogue.getSnapshot,
  );
  const [panel] = useState(() => new AnimationController(200));
  useEffect(() => () => panel.dispose(), [panel]);
  useEffect(() => keepPressEventsAtWindow(window), []);

  const snackBars = useSnackBars();
  const notice: PlaybackErrorNotice = useCallback(
    (text) => snackBars.show(errorSnackBar(theme, text, PLAYBACK_ERROR_MS)),
    [snackBars, theme],
  );

  // While a picked row loads, and the track before comes back if it cannot, the screen keeps the
  // track it showed: the playlist stays open under the user's finger.
  const [held, setHeld] = useState<NowPlaying | null>(null);
  const playRow = useCallback(
    (index: number) => {
      setHeld(player.current.value ?? null);
      void playAt(player, index, notice).finally(() => setHeld(null));
    },
    [player, notice],
  );

  const reported = useStream(player.current);
  const now = reported ?? held;
  const metadata = useShownMetadata(platform, page.trackSource, now);
  const { textTheme } = theme;
  // Until the player first reports (it has yet to be given the list), the track it opens on is named
  // already: the screen is whole from its first frame, the same in the page the build drew as in the
  // app. A player that reports nothing loaded (stopped) shows no track.
  const first = page.trackSource.tracks[0]?.metadata;
  const opening = reported === undefined && held === null && catalogueState.kind !== 'error';
  const shown = now
    ? { title: now.item.title, artist: now.item.artist }
    : opening && first !== undefined
      ? { title: first.title, artist: first.artist }
      : null;

  return (
    <PagePlayerContext.Provider value={player}>
      <PageScaffold page={page}>
        <div className="player">
          <div className="player__picture-area">
            <span className="player__placeholder">
              <PlayerIcon name="placeholder" size={100} />
            </span>
            {now && metadata.kind === 'loaded' && metadata.metadata.picture !== null && (
              <EmbeddedPicture picture={metadata.metadata.picture} shape={theme.cardShape} />
            )}
            {now && <PlaylistPanel player={player} panel={panel} now={now} playRow={playRow} />}
            {catalogueState.kind === 'error' && (
              <CatalogueErrorCard
                title={catalogueState.title}
                message={catalogueState.message}
                onRetry={() => void catalogue.load()}
              />
            )}
          </div>
          <div className="player__titles">
            <div className="player__title" style={textStyleCss(textTheme.headline5)}>
              {shown?.title ?? ''}
            </div>
            <div className="player__artist" style={textStyleCss(textTheme.subtitle1)}>
              {shown?.artist ?? ''}
            </div>
          </div>
          {shown !== null && <PositionBar player={player} durationMs={now?.duration ?? 0} />}
          <div className="player__controls">
            <SpeedChooser player={player} />
            <button
              type="button"
              className="icon-button"
              aria-label="Previous"
              {...CLICK_ONLY}
              onClick={() => void skipPrevious(player, notice, systemClock)}
            >
              <PlayerIcon name="previous" size={26} />
            </button>
            <PlayPauseButton player={player} />
            <button
              type="button"
              className="icon-button"
              aria-label="Next"
              {...CLICK_ONLY}
              onClick={() => void skipNext(player, notice, systemClock)}
            >
              <PlayerIcon name="next" size={26} />
            </button>
            <PlaylistToggle panel={panel} enabled={!!now} />
          </div>
          <div className="player__sleep-timer">
            <SleepTimerButton player={player} />
          </div>
        </div>
      </PageScaffold>
    </PagePlayerContext.Provider>
  );
}
