import { describe, expect, it } from 'vitest';
import { WebInstallPrompt } from './webInstallPrompt';

/** The browser's install offer, as Chromium fires it; `prompt` may refuse, as it does without a tap. */
function installEvent(outcome: 'accepted' | 'dismissed', refuse = false) {
  const event = new Event('beforeinstallprompt', { cancelable: true }) as Event & {
    prompt: () => Promise<void>;
    userChoice: Promise<{ outcome: string }>;
    shown: number;
  };
  event.shown = 0;
  event.prompt = () => {
    event.shown++;
    return refuse
      ? Promise.reject(new DOMException('no user gesture', 'NotAllowedError'))
      : Promise.resolve();
  };
  event.userChoice = Promise.resolve({ outcome });
  return event;
}

describe("the browser's install offer", () => {
  it('is held (the browser’s own banner kept away), told to listeners, and used once', async () => {
    const window = new EventTarget();
    const install = new WebInstallPrompt(window);
    let told = 0;
    install.onAvailable(() => told++);
    expect(install.isAvailable()).toBe(false);
    expect(await install.prompt()).toEqual({ kind: 'unavailable' });

    const event = installEvent('accepted');
    window.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(told).toBe(1);
    expect(install.isAvailable()).toBe(true);
    expect(await install.prompt()).toEqual({ kind: 'accepted' });
    expect(event.shown).toBe(1);
    expect(install.isAvailable()).toBe(false);
    expect(await install.prompt()).toEqual({ kind: 'unavailable' });
  });

  it.each([
    ['a dismissed dialog', installEvent('dismissed'), { kind: 'dismissed' }],
    ['a dialog the browser refuses to show', installEvent('accepted', true), { kind: 'unavailable' }],
  ])('%s', async (_name, event, outcome) => {
    const window = new EventTarget();
    const install = new WebInstallPrompt(window);
    window.dispatchEvent(event);
    expect(await install.prompt()).toEqual(outcome);
  });

  it('forgets the offer once the app is installed, and ignores an event without a dialog', () => {
    const window = new EventTarget();
    const install = new WebInstallPrompt(window);
    window.dispatchEvent(installEvent('accepted'));
    window.dispatchEvent(new Event('appinstalled'));
    expect(install.isAvailable()).toBe(false);
    window.dispatchEvent(new Event('beforeinstallprompt', { cancelable: true }));
    expect(install.isAvailable()).toBe(false);
  });
});
