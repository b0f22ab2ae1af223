import { describe, expect, it } from 'vitest';
import { MediaSessionControls, type MediaSessionTarget } from './mediaSessionControls';
import { PluginMediaSession, plainMetadata } from './pluginMediaSession';
import { FakeMediaSessionPlugin } from '../../testing/plugins/FakeMediaSessionPlugin';
import type { PlayerItem } from './PlayerItem';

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

function setUp(artwork: MediaImage[] = [{ src: '/icons/icon-192.png', sizes: '192x192' }]) {
  const plugin = new FakeMediaSessionPlugin();
  const session = new PluginMediaSession(
    () => Promise.resolve(plugin),
    (src) =>
      src.endsWith('.png')
        ? Promise.resolve(`data:image/png;base64,${src.length}`)
        : Promise.reject(new Error('HTTP 404')),
    'Quenby Sounds',
  );
  const controls = new MediaSessionControls(session, plainMetadata, artwork);
  return { plugin, session, controls };
}

const track = (title: string, artist: string) => ({ title, artist }) as PlayerItem;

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
          album: 'Quenby Sounds',
          artwork: [{ src: 'data:image/png;base64,19', sizes: '192x192' }],
        },
      ],
      ['setPlaybackState', { playbackState: 'playing' }],
      ['setPositionState', { duration: 4, position: 1.5, playbackRate: 1.5 }],
    ]);
  });

  it('clears the notification when the player lets it go, so the playback service stops', async () => {
    const { plugin, session, controls } = setUp();
    const { player, asked } = target();
    controls.claim(player, ['play', 'pause', 'stop']);
    controls.showPlayback(player, 'playing', null);
    controls.release(player);
    await session.settled();
    expect(plugin.serviceRunning).toBe(false);
    // The plugin keeps its registrations; they no longer reach the released player.
    plugin.handlers.get('play')?.({ action: 'play' });
    expect(asked).toEqual([]);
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

  it('the notification reads "Artist - App", never "Artist - "', async () => {
    const { plugin, session, controls } = setUp();
    const { player } = target();
    controls.claim(player, ['play']);
    controls.showItem(player, track('Door Bell', 'Quenby'));
    await session.settled();
    expect(plugin.notificationText).toBe('Quenby - Quenby Sounds');
  });

  it('a track with no picture that can be had clears the one shown before', async () => {
    const shown = setUp();
    const { player } = target();
    shown.controls.claim(player, ['play']);
    shown.controls.showItem(player, track('Door Bell', 'Quenby'));
    await shown.session.settled();
    expect(shown.plugin.artwork).toBe('data:image/png;base64,19');
    // The same plugin, now fed by a session whose picture cannot be fetched.
    const broken = new PluginMediaSession(
      () => Promise.resolve(shown.plugin),
      () => Promise.reject(new Error('HTTP 404')),
    );
    const controls = new MediaSessionControls(broken, plainMetadata, [{ src: '/icons/gone.png' }]);
    controls.claim(player, ['play']);
    controls.showItem(player, track('Siren', 'Quenby'));
    await broken.settled();
    expect(shown.plugin.artwork).toBeNull();
  });

  it('registers each handler with the plugin once, however often players claim and release the session', async () => {
    const { plugin, session, controls } = setUp();
    const first = target();
    const second = target();
    const actions = ['play', 'pause', 'previoustrack', 'nexttrack', 'stop', 'seekto'] as const;
    for (let i = 0; i < 20; i++) {
      controls.claim(first.player, actions);
      controls.showItem(first.player, track('Door Bell', 'Quenby'));
      controls.claim(second.player, actions);
      if (i % 5 === 0) controls.release(second.player);
    }
    controls.claim(second.player, actions);
    await session.settled();
    expect(plugin.keptCalls).toBe(6);
    plugin.handlers.get('nexttrack')!({ action: 'nexttrack' });
    expect(second.asked).toEqual(['next']);
    expect(first.asked).toEqual([]);
  });
});
