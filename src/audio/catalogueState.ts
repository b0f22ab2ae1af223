import type { PlayerItem } from '../platform/audio/PlayerItem';

export type CatalogueState =
  | { readonly kind: 'initial' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly items: readonly PlayerItem[] }
  | { readonly kind: 'error'; readonly title: string; readonly message: string };

export const CatalogueInitial: CatalogueState = Object.freeze({ kind: 'initial' });
export const CatalogueLoading: CatalogueState = Object.freeze({ kind: 'loading' });

export function CatalogueLoaded(items: readonly PlayerItem[]): CatalogueState {
  return { kind: 'loaded', items };
}

export function CatalogueError(title: string, message: string): CatalogueState {
  return { kind: 'error', title, message };
}

export const NO_TRACKS_ERROR = CatalogueError(
  'No audio tracks found',
  'No audio tracks have been added yet. Please, contact the developer.',
);

export const NETWORK_ERROR = CatalogueError(
  'Network error',
  'Failed to download audio tracks. Is the device online?\nOnce downloaded, the audio tracks will be available offline.',
);

export const LOAD_ERROR = CatalogueError('Error', 'There was an error while trying to open audio tracks.');
