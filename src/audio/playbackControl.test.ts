import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../lib/clock';
import { FakeAudioPlayerService, FakePlayer } from '../platform/audio/fakeAudioPlayer';
import {
  acquirePlayer,
  LOAD_ERROR_TEXT,
  OPEN_SETTINGS,
  openIfStopped,
  PLAY_ERROR_TEXT,
  playAt,
  skipNext,
  skipPrevious,
} from './playbackControl';
import { PlayerItem } from '../platform/audio/PlayerItem';

const ITEMS = ['a', 'b', 'c'].map((n) => new PlayerItem(`${n}.mp3`, 'asset', false, `id-${n}`, n, 'X'));

function openedPlayer(): FakePlayer {
  const player = new FakePlayer('/audioplayer_1');
  openIfStopped(player, ITEMS);
  return player;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('acquirePlayer', () => {
  it('takes the page player by route and releases every other one', () => {
    const service = new FakeAudioPlayerService();
    const other = service.playerById('/audioplayer_other');
    const same = service.playerById('/audioplayer_1');
    expect(acquirePlayer(service, '/audioplayer_1')).toBe(same);
    expect(service.released).toEqual(['/audioplayer_other']);
    expect(other.released).toBe(true);
    expect(service.allPlayers().map(([id]) => id)).toEqual(['/audioplayer_1']);
  });
});

describe('openIfStopped', () => {
  it('opens a stopped player paused at the first item, with the whole list looping', () => {
    const player = openedPlayer();
    expect(player.callsOf('open')).toEqual([{ op: 'open', items: ITEMS, settings: OPEN_SETTINGS }]);
    expect(OPEN_SETTINGS).toMatchObject({ startIndex: 0, autoStart: false, loopMode: 'playlist' });
    expect(OPEN_SETTINGS.speed).toBeUndefined();
    expect(player.current.value?.index).toBe(0);
    expect(player.isPlaying.value).toBe(false);
  });

  it.each(['play', 'pause'] as const)('leaves a %s player with its track alone', async (state) => {
    const player = openedPlayer();
    await player.playAt(2);
    player.playerState.publish(state);
    openIfStopped(player, ITEMS);
    expect(player.callsOf('open')).toHaveLength(1);
    expect(player.current.value?.index).toBe(2);
  });
});

describe('skipping with the follow-up step', () => {
  it.each([
    ['next', skipNext, 'next'],
    ['previous', skipPrevious, 'previous'],
  ] as const)(
    'a failed %s is shown, and with nothing current 750 ms later it steps once more',
    async (_, skip, op) => {
      const player = openedPlayer();
      const notices: string[] = [];
      player.failing.add(op);
      await skip(player, (text) => notices.push(text), systemClock);
      expect(notices).toEqual([LOAD_ERROR_TEXT]);
      expect(player.callsOf(op)).toHaveLength(1);
      vi.advanceTimersByTime(749);
      expect(player.callsOf(op)).toHaveLength(1);
      player.failing.delete(op);
      vi.advanceTimersByTime(1);
      expect(player.callsOf(op)).toHaveLength(2);
      await vi.runAllTimersAsync();
      expect(player.current.value).not.toBeNull();
      expect(notices).toHaveLength(1);
    },
  );

  it('does nothing more when a track is current again after 750 ms', async () => {
    const player = openedPlayer();
    player.failing.add('next');
    await skipNext(player, () => undefined, systemClock);
    player.showCurrent(1);
    vi.advanceTimersByTime(2000);
    expect(player.callsOf('next')).toHaveLength(1);
  });

  it('a second failure of the follow-up step is not shown again', async () => {
    const player = openedPlayer();
    const notices: string[] = [];
    player.failing.add('next');
    await skipNext(player, (text) => notices.push(text), systemClock);
    await vi.advanceTimersByTimeAsync(5000);
    expect(player.callsOf('next')).toHaveLength(2);
    expect(notices).toEqual([LOAD_ERROR_TEXT]);
  });

  it('a successful skip shows nothing and schedules nothing', async () => {
    const player = openedPlayer();
    const notices: string[] = [];
    await skipNext(player, (text) => notices.push(text), systemClock);
    expect(vi.getTimerCount()).toBe(0);
    expect(notices).toEqual([]);
    expect(player.current.value?.index).toBe(1);
  });
});

describe('playAt', () => {
  it('shows its own error text and does not retry', async () => {
    const player = openedPlayer();
    const notices: string[] = [];
    player.failing.add('playAt');
    await playAt(player, 2, (text) => notices.push(text));
    expect(notices).toEqual([PLAY_ERROR_TEXT]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(player.callsOf('playAt')).toHaveLength(1);
  });

  it.each([
    { name: 'paused at the start', position: 0, playing: false, after: ['open'] },
    { name: 'paused at 1.5 s', position: 1500, playing: false, after: ['open', 'seek'] },
    { name: 'playing at 1.5 s', position: 1500, playing: true, after: ['open', 'seek', 'playOrPause'] },
  ])('a row that fails brings back the track before, $name', async ({ position, playing, after }) => {
    const player = openedPlayer();
    await player.playAt(1);
    if (!playing) await player.pause();
    if (position > 0) await player.seek(position);
    player.failing.add('playAt');
    player.calls.length = 0;
    await playAt(player, 2, () => undefined);
    expect(player.calls.map((call) => call.op)).toEqual(['playAt', ...after]);
    expect(player.callsOf('open')[0]?.settings).toEqual({ ...OPEN_SETTINGS, startIndex: 1 });
    expect(player.current.value?.index).toBe(1);
    expect(player.position.value).toBe(position);
    expect(player.isPlaying.value).toBe(playing);
  });
});
