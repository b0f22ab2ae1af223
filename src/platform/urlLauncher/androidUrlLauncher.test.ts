import { describe, expect, it } from 'vitest';
import { PlatformError } from '../PlatformError';
import { AndroidUrlLauncher, type AppLauncherLike } from './androidUrlLauncher';

function launcher(answers: { canOpen?: boolean; completed?: boolean; fails?: boolean } = {}) {
  const asked: string[] = [];
  const plugin: AppLauncherLike = {
    canOpenUrl: ({ url }) => {
      asked.push(`can ${url}`);
      return answers.fails
        ? Promise.reject(new Error('not implemented'))
        : Promise.resolve({ value: answers.canOpen ?? true });
    },
    openUrl: ({ url }) => {
      asked.push(`open ${url}`);
      return answers.fails
        ? Promise.reject(new Error('not implemented'))
        : Promise.resolve({ completed: answers.completed ?? true });
    },
  };
  return { service: new AndroidUrlLauncher(() => Promise.resolve(plugin)), asked };
}

describe('the Android URL launcher', () => {
  it.each([
    'https://play.google.com/store/apps/details?id=a.b',
    'market://details?id=a.b',
    'mailto:hello@example.com',
    'tel:+15550100',
  ])('hands %s to the plugin', async (url) => {
    const { service, asked } = launcher();
    await expect(service.canOpen(url)).resolves.toBe(true);
    await service.open(url);
    expect(asked).toEqual([`can ${url}`, `open ${url}`]);
  });

  it.each([
    'com.android.settings',
    'android.intent.action.CALL',
    'intent://x#Intent;end',
    'javascript:alert(1)',
    'file:///sdcard/a',
  ])('never hands %s to the plugin, which would launch it as a package or an action', async (url) => {
    const { service, asked } = launcher();
    await expect(service.canOpen(url)).resolves.toBe(false);
    await expect(service.open(url)).rejects.toBeInstanceOf(PlatformError);
    expect(asked).toEqual([]);
  });

  it('reports an address no app took as a failure', async () => {
    const { service } = launcher({ canOpen: false, completed: false });
    await expect(service.canOpen('https://a.example')).resolves.toBe(false);
    await expect(service.open('https://a.example')).rejects.toThrow('No app opened https://a.example');
  });

  it('a missing plugin can open nothing and fails to open', async () => {
    const { service } = launcher({ fails: true });
    await expect(service.canOpen('https://a.example')).resolves.toBe(false);
    await expect(service.open('https://a.example')).rejects.toBeInstanceOf(PlatformError);
  });
});
