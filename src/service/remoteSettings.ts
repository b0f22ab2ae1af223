/** Where a ping answer takes effect. */
export interface RemoteSettingsTarget {
  setAdsEnabled(enabled: boolean): void;
  /** Absent when there is no interstitial module: the key is then skipped. */
  readonly setMinInterval: ((ms: number) => void) | null;
  addSplashDelay(delay: number): void;
}

export class RemoteSettingsError extends Error {
  override name = 'RemoteSettingsError';
}

/**
 * Applies an answer key by key in a fixed order: `isEnabled`, `interstitialDelay`, then
 * `splashDelayMin` with `splashDelayMax`. Each key is optional and null counts as absent. A value of
 * the wrong type stops the application at that key with an error; what was applied before it stays.
 */
export function applyRemoteSettings(
  answer: unknown,
  target: RemoteSettingsTarget,
  random: () => number = Math.random,
): void {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new RemoteSettingsError('the ping answer is not a JSON object');
  }
  const settings = answer as Record<string, unknown>;
  const isEnabled = present(settings.isEnabled);
  if (isEnabled !== undefined) {
    if (typeof isEnabled !== 'boolean') throw typeError('isEnabled', 'a boolean', isEnabled);
    target.setAdsEnabled(isEnabled);
  }
  const delay = present(settings.interstitialDelay);
  if (delay !== undefined && target.setMinInterval !== null) {
    target.setMinInterval(integer('interstitialDelay', delay));
  }
  const min = present(settings.splashDelayMin);
  const max = present(settings.splashDelayMax);
  if (min !== undefined && max !== undefined) {
    const low = integer('splashDelayMin', min);
    const high = integer('splashDelayMax', max);
    if (high < low) throw new RemoteSettingsError(`splashDelayMax ${high} is below splashDelayMin ${low}`);
    target.addSplashDelay(low + Math.floor(random() * (high - low + 1)));
  }
}

function present(value: unknown): unknown {
  return value === null ? undefined : value;
}

function integer(key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw typeError(key, 'an integer', value);
  return value;
}

function typeError(key: string, expected: string, value: unknown): RemoteSettingsError {
  return new RemoteSettingsError(`"${key}" must be ${expected}, got ${JSON.stringify(value)}`);
}
