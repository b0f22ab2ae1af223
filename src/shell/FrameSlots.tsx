import { createContext, useContext, type ReactNode } from 'react';
import type { PageConfig } from '../model/config/pageConfig';

/**
 * What the features put into every page frame. The composition root fills it, so the frame draws a
 * banner and asks the rate prompt without knowing either feature.
 */
export interface FrameSlots {
  /** The bottom bar of a page that shows a banner. */
  readonly banner: (page: PageConfig) => ReactNode;
  /** Runs after every build of a frame. */
  readonly afterBuild: () => void;
}

const NO_SLOTS: FrameSlots = { banner: () => null, afterBuild: () => undefined };

export const FrameSlotsContext = createContext<FrameSlots>(NO_SLOTS);

export function useFrameSlots(): FrameSlots {
  return useContext(FrameSlotsContext);
}
