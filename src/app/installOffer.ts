import type { Clock } from '../lib/clock';
import {
  InstallOfferPreference,
  installOfferDue,
  type InstallOfferState,
} from '../model/preferences/installOfferPreference';
import type { Platform } from '../platform/Platform';
import type { SnackBarMessage } from '../shell/snackBars/SnackBarService';

export const INSTALL_TEXT = 'Install';
export const NOT_NOW_TEXT = 'Not now';

export function installOfferText(appName: string): string {
  return `Add ${appName} to your home screen?`;
}

export interface InstallOfferOptions {
  readonly platform: Pick<Platform, 'install' | 'audio' | 'preferences'>;
  readonly appName: string;
  readonly show: (message: SnackBarMessage) => void;
  readonly clock: Pick<Clock, 'now'>;
}

/**
 * Offers installation the way a good web app does: from the second start on, once per start, only
 * when the browser has an offer to make and never while a sound plays (it waits for the pause). A
 * "not now", or a dismissed install dialog, keeps it away for 30 days. Returns the stop.
 */
export function startInstallOffer({ platform, appName, show, clock }: InstallOfferOptions): () => void {
  const { install, audio } = platform;
  const preference = new InstallOfferPreference(platform.preferences);
  let state: InstallOfferState | null = null;
  let done = false;
  let playerWatches: (() => void)[] = [];

  const unwatchPlayers = () => {
    for (const unwatch of playerWatches) unwatch();
    playerWatches = [];
  };
  const dismiss = () => void preference.dismiss(clock.now()).catch(() => undefined);

  const consider = () => {
    if (done || state === null || !installOfferDue(state, clock.now()) || !install.isAvailable()) return;
    unwatchPlayers();
    const players = audio.allPlayers().map(([, player]) => player);
    if (players.some((player) => player.isPlaying.value)) {
      // Asked again when a player stops; the set of players is read afresh each time.
      playerWatches = players.map((player) =>
        player.isPlaying.subscribe((playing) => {
          if (!playing) consider();
        }),
      );
      return;
    }
    done = true;
    stopAvailable();
    show({
      text: installOfferText(appName),
      durationMs: null,
      actions: [
        {
          label: INSTALL_TEXT,
          // Within the tap: the browser shows its dialog only in answer to one.
          run: () =>
            void install.prompt().then((outcome) => {
              if (outcome.kind === 'dismissed') dismiss();
            }),
        },
        { label: NOT_NOW_TEXT, run: dismiss },
      ],
    });
  };

  const stopAvailable = install.onAvailable(consider);
  preference.countStart().then(
    (counted) => {
      state = counted;
      consider();
    },
    // A store that cannot be read or written: no offer this start, and nothing else is affected.
    () => undefined,
  );

  return () => {
    done = true;
    stopAvailable();
    unwatchPlayers();
  };
}
