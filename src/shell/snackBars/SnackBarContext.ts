import { createContext, useContext } from 'react';
import type { SnackBarService } from './SnackBarService';

export const SnackBarContext = createContext<SnackBarService | null>(null);

/** The app's snack-bar service, which the root app provides. */
export function useSnackBars(): SnackBarService {
  const service = useContext(SnackBarContext);
  if (service === null) throw new Error('useSnackBars: no SnackBarContext above this view');
  return service;
}
