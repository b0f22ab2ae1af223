import { useSyncExternalStore } from 'react';
import type { PlayerStream } from '../platform/audio/AudioPlayerService';

/** The current value of a stream; the view redraws on every new value. */
export function useStream<T>(stream: PlayerStream<T>): T {
  return useSyncExternalStore(stream.subscribe, stream.getSnapshot, stream.getSnapshot);
}
