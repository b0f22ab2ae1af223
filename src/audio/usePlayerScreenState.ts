import { useEffect, useMemo, useState } from 'react';
import { usePageEntry } from '../model/navigation/NavigationContext';
import type { AudioPlayerService, PlayerHandle } from '../platform/audio/AudioPlayerService';
import { AudioContentSource } from './contentSource';
import { acquirePlayer, openIfStopped } from './playbackControl';
import { TrackCatalogue } from './TrackCatalogue';
import { afterNextPaint } from '../lib/afterNextPaint';
import type { TrackSource } from '../model/config/tracks';

/**
 * The page's player. Taken before the first frame; taken again when the page comes back to the top
 * after another player page released it while this one waited lower on the stack.
 */
export function usePagePlayer(service: AudioPlayerService, route: string): PlayerHandle {
  const [player, setPlayer] = useState(() => acquirePlayer(service, route));
  const { isTop } = usePageEntry();
  if (isTop && !service.allPlayers().some(([, p]) => p === player)) {
    const again = acquirePlayer(service, route);
    setPlayer(again);
    return again;
  }
  return player;
}

/**
 * The page's catalogue: made per track list, loaded once the screen's first frame is drawn, closed
 * with the screen. The loaded list opens in the player, which sets up its sound and the lock screen's
 * controls: the page's title and controls, named from the content already, do not wait for that.
 */
export function useTrackCatalogue(trackSource: TrackSource): TrackCatalogue {
  // Keyed by the track list object itself: another list makes a new catalogue.
  const catalogue = useMemo(() => new TrackCatalogue(new AudioContentSource(trackSource)), [trackSource]);
  useEffect(() => {
    const cancel = afterNextPaint(() => void catalogue.load());
    return () => {
      cancel();
      catalogue.close();
    };
  }, [catalogue]);
  return catalogue;
}

/** Opens the list in the player each time the catalogue has loaded it (unless the player holds one). */
export function useOpenWhenLoaded(catalogue: TrackCatalogue, player: PlayerHandle): void {
  useEffect(() => {
    const openLoaded = () => {
      const state = catalogue.state;
      if (state.kind === 'loaded') openIfStopped(player, state.items);
    };
    openLoaded();
    return catalogue.subscribe(openLoaded);
  }, [catalogue, player]);
}
