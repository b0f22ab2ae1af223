import { createContext, useContext } from 'react';
import type { PlayerHandle } from '../../platform/audio/AudioPlayerService';

/** The player page's `PlayerHandle`, for the views inside its frame (the app bar's set-as action). */
export const PagePlayerContext = createContext<PlayerHandle | null>(null);

export function usePagePlayerHandle(): PlayerHandle | null {
  return useContext(PagePlayerContext);
}
