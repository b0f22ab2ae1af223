import { describe, expect, it } from 'vitest';
import { MediaSessionControls, type MediaSessionTarget } from './mediaSessionControls';
import {
  PluginMediaSession,
  plainMetadata,
  type MediaSessionPluginLike,
  type PluginMediaAction,
} from './pluginMediaSession';

type Handler = Parameters<MediaSessionPluginLike['setActionHandler']>[1];

class FakeMediaSessionPlugin implements MediaSessionPluginLike {
  readonly calls: [string, unknown][] = [];
  readonly handlers = new Map<PluginMediaAction, NonNullable<Handler>>();
  failing = false;

  #record(name: string, options: unknown): Promise<void> {
    this.calls.push([name, options]);
    return this.failing ? Promise.reject(new Error('bridge gone')) : Promise.resolve();
  }
  setMetadata(options: unknown) {
    return this.#record('setMetadata', options);
  }
  setPlaybackState(options: unknown) {
    return this.#record('setPlaybackState', options);
  }
  setActionHandler(options: { action: PluginMediaAction }, handler: Handler) {
    if (handler === null) this.handlers.delete(options.action);
    else this.handlers.set(options.action, handler);
    return this.#record('setActionHandler', options.action);
  }
  setPositionState(options: unknown) {
    return this.#record('setPositionState', options);
  }
}

function target() {
  const asked: string[] = [];
  const player: MediaSessionTarget = {
    play: () => asked.push('play'),
    pause: () => asked.push('pause'),
    previous: () => asked.push('previous'),
    next: () => asked.push('next'),
    stop: () => asked.push('stop'),
    seekTo: (ms) => asked.push(`seek ${ms}`),
  };
  return { player, asked };
}

function setUp() {
  const plugin = new FakeMediaSessionPlugin();
  const session = new PluginMediaSession(
    () => Promise.resolve(plugin),
    (src) => Promise.resolve(`data:image/png;base64,${src.length}`),
  );
  const controls = new MediaSessionControls(session, plainMetadata, [
    { src: '/icons/icon-192.png', sizes: '192x192' },
  ]);
  return { plugin, session, controls };
}

describe('the media notification through the plugin', () => {
  it('puts the five controls on the notification and carries each back to the player', async () => {
    const { plugin, session, controls } = setUp();
    const { player, asked } = target();
    controls.claim(player, ['play', 'pause', 'previoustrack', 'nexttrack', 'stop', 'seekto']);
    await session.settled();
    expect([...plugin.handlers.keys()].sort()).toEqual([
      'nexttrack',
      'pause',
      'play',
      'previoustrack',
      'seekto',
      'stop',
    ]);
    for (const action of ['play', 'pause', 'previoustrack', 'nexttrack', 'stop'] as const) {
      plugin.handlers.get(action)!({ action });
    }
    // The plugin reports the position bar's seek in seconds.
    plugin.handlers.get('seekto')!({ action: 'seekto', seekTime: 12.345 });
    plugin.handlers.get('seekto')!({ action: 'seekto', seekTime: null });
    expect(asked).toEqual(['play', 'pause', 'previous', 'next', 'stop', 'seek 12345']);
  });

  it('shows the track with the app icon as data, then the playback state and position', async () => {
    const { plugin, session, controls } = setUp();
    const { player } = target();
    controls.claim(player, ['play', 'pause']);
    controls.showItem(player, { title: 'Door Bell', artist: 'Quenby' } as never);
    controls.showPlayback(player, 'playing', { durationMs: 4000, positionMs: 1500, rate: 1.5 });
    await session.settled();
    expect(plugin.calls.filter(([name]) => name !== 'setActionHandler')).toEqual([
      [
        'setMetadata',
        {
          title: 'Door Bell',
          artist: 'Quenby',
          album: '',
          artwork: [{ src: 'data:image/png;base64,19', sizes: '192x192' }],
        },
      ],
      ['setPlaybackState', { playbackState: 'playing' }],
      ['setPositionState', { duration: 4, position: 1.5, playbackRate: 1.5 }],
    ]);
  });

  it('clears the notification when the player lets it go, so the playback service stops', async () => {
    const { plugin, session, controls } = setUp();
    const { player } = target();
    controls.claim(player, ['play', 'pause', 'stop']);
    controls.release(player);
    await session.settled();
    expect(plugin.handlers.size).toBe(0);
    expect(plugin.calls).toContainEqual(['setPlaybackState', { playbackState: 'none' }]);
  });

  it('drops a failing call and goes on with the next', async () => {
    const { plugin, session } = setUp();
    plugin.failing = true;
    session.playbackState = 'playing';
    await session.settled();
    plugin.failing = false;
    session.playbackState = 'paused';
    await session.settled();
    expect(plugin.calls.at(-1)).toEqual(['setPlaybackState', { playbackState: 'paused' }]);
    expect(session.playbackState).toBe('paused');
  });

  it('a plugin that cannot be loaded leaves the controls out and playback alone', async () => {
    const session = new PluginMediaSession(() => Promise.reject(new Error('not implemented')));
    const controls = new MediaSessionControls(session, plainMetadata, []);
    const { player } = target();
    expect(() => {
      controls.claim(player, ['play']);
      controls.showPlayback(player, 'playing', null);
    }).not.toThrow();
    await expect(session.settled()).resolves.toBeUndefined();
  });
});
