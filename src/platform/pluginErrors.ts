import { PlatformError } from './PlatformError';

/**
 * A plugin's rejection as the app's platform error, with the plugin's own message and code. A
 * plugin missing from the native build rejects the same way ("… is not implemented on android",
 * code "UNIMPLEMENTED"), so it fails like any other refusal and never crashes the caller.
 */
export function pluginError(error: unknown): PlatformError {
  if (error instanceof PlatformError) return error;
  if (typeof error === 'object' && error !== null) {
    const { message, code } = error as { message?: unknown; code?: unknown };
    return new PlatformError(
      typeof message === 'string' ? message : null,
      typeof code === 'string' && code !== '' ? code : 'error',
    );
  }
  return new PlatformError(typeof error === 'string' ? error : null);
}

/** Runs one plugin call; a throw, synchronous or not, comes back as a `PlatformError`. */
export async function callPlugin<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw pluginError(error);
  }
}
