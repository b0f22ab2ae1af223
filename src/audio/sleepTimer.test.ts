import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../lib/clock';
import { FakePlayer } from '../platform/audio/fakeAudioPlayer';
import { SleepTimer, sleepTimerLabel } from './sleepTimer';
import { PlayerItem } from '../platform/audio/PlayerItem';
import { OPEN_SETTINGS } from './playbackControl';

function playingPlayer(): FakePlayer {
  const player = new FakePlayer('/audioplayer_1');
  // The fake opens at once, as its open has nothing to wait for.
  void player.open([new PlayerItem('a.mp3', 'asset', false, 'id-a', 'A', null)], {
    ...OPEN_SETTINGS,
    autoStart: true,
  });
  return player;
}

function timerFor(player: FakePlayer) {
  const timer = new SleepTimer(() => player.pause(), systemClock);
  return { timer, label: () => sleepTimerLabel(timer.view.value) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('sleep timer', () => {
  it('counts 0:01:05 down on the label and pauses the player one tick after 0 min : 0 sec', () => {
    const player = playingPlayer();
    const { timer, label } = timerFor(player);
    timer.choose(65);
    timer.start();
    expect(label()).toBe('1 min : 5 sec');
    vi.advanceTimersByTime(1000);
    expect(label()).toBe('1 min : 4 sec');
    vi.advanceTimersByTime(64_000);
    expect(label()).toBe('0 min : 0 sec');
    expect(player.callsOf('pause')).toHaveLength(0);
    vi.advanceTimersByTime(1000);
    expect(label()).toBe('Sleep timer');
    expect(player.callsOf('pause')).toHaveLength(1);
    expect(player.isPlaying.value).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(player.callsOf('pause')).toHaveLength(1);
  });

  it.each([
    [3600, '1 hours : 0 min : 0 sec'],
    [3661, '1 hours : 1 min : 1 sec'],
    [59, '0 min : 59 sec'],
  ])('shows %d s as "%s"', (seconds, text) => {
    const { timer, label } = timerFor(playingPlayer());
    timer.choose(seconds);
    timer.start();
    expect(label()).toBe(text);
  });

  it('a pick of 0:00:00 pauses the player one second after Ok', () => {
    const player = playingPlayer();
    const { timer } = timerFor(player);
    timer.choose(0);
    timer.start();
    vi.advanceTimersByTime(999);
    expect(player.isPlaying.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(player.isPlaying.value).toBe(false);
  });

  it('Ok without a pick in a new button starts nothing; a later Ok reuses the last pick', () => {
    const player = playingPlayer();
    const { timer, label } = timerFor(player);
    timer.start();
    expect(label()).toBe('Sleep timer');
    vi.advanceTimersByTime(5000);
    expect(player.callsOf('pause')).toHaveLength(0);

    timer.choose(2);
    timer.start();
    vi.advanceTimersByTime(3000);
    expect(player.callsOf('pause')).toHaveLength(1);
    timer.start();
    expect(label()).toBe('0 min : 2 sec');
  });

  it('cancelling a running countdown leaves the player playing', () => {
    const player = playingPlayer();
    const { timer, label } = timerFor(player);
    timer.choose(3);
    timer.start();
    vi.advanceTimersByTime(1000);
    timer.cancel();
    expect(label()).toBe('Sleep timer');
    vi.advanceTimersByTime(10_000);
    expect(player.callsOf('pause')).toHaveLength(0);
    expect(player.isPlaying.value).toBe(true);
  });
});
