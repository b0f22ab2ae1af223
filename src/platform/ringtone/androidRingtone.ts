import { registerPlugin } from '@capacitor/core';
import { PlatformError } from '../PlatformError';
import { callPlugin } from '../pluginErrors';
import { RingtoneKind } from './RingtoneKind';
import type { RingtoneService } from './RingtoneService';

export type RingtoneKindName = 'ringtone' | 'notification' | 'alarm';

/** The app's own native plugin (android/app/src/main/java/…/ringtone/RingtonePlugin.java). */
export interface RingtonePlugin {
  setFromAsset(options: { kind: RingtoneKindName; path: string }): Promise<{ result: string }>;
  setFromUrl(options: { kind: RingtoneKindName; url: string }): Promise<{ result: string }>;
}

let registered: RingtonePlugin | null = null;

/** Capacitor takes one registration per plugin name and process. */
function ringtonePlugin(): RingtonePlugin {
  registered ??= registerPlugin<RingtonePlugin>('Ringtone');
  return registered;
}

const KIND_NAMES: Record<RingtoneKind, RingtoneKindName> = {
  [RingtoneKind.ringtone]: 'ringtone',
  [RingtoneKind.notification]: 'notification',
  [RingtoneKind.alarm]: 'alarm',
};

/**
 * The Android shell's ringtone service. The plugin answers "success" or "failure", or rejects: with
 * the system-settings permission message after it opened the system's screen for it, or with why it
 * could not copy the sound. Every rejection reaches the set-as flow as a `PlatformError`.
 */
export class AndroidRingtoneService implements RingtoneService {
  constructor(private readonly plugin: RingtonePlugin = ringtonePlugin()) {}

  setFromAsset(kind: RingtoneKind, assetPath: string): Promise<string> {
    return this.#ask(() => this.plugin.setFromAsset({ kind: KIND_NAMES[kind], path: assetPath }));
  }

  setFromUrl(kind: RingtoneKind, url: string): Promise<string> {
    return this.#ask(() => this.plugin.setFromUrl({ kind: KIND_NAMES[kind], url }));
  }

  async #ask(call: () => Promise<{ result: string }>): Promise<string> {
    const answer: unknown = await callPlugin(call);
    const result = (answer as { result?: unknown } | null)?.result;
    if (typeof result !== 'string')
      throw new PlatformError('The ringtone plugin gave no result', 'BAD_ANSWER');
    return result;
  }
}
