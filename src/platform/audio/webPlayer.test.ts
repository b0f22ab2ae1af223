/*
 * Drives WebPlayer through fake audio elements that load only on command, so a test can look at
 * the player between a press and the moment its file is ready. The setup helper builds a fresh
 * player with a list of the elements it made, and its open step loads the first item, then the
 * neighbours the player asked for. One suite then skips, stops and fails loads on the opened
 * playlist. The other presses controls first and opens afterwards, checking which item becomes
 * current and whether it sounds.
 */
import { describe, expect, it } from 'vitest';
import type { OpenSettings } from './AudioPlayerService';
import { MediaSessionControls } from './mediaSessionControls';
import { PlayerItem } from './PlayerItem';
import { AudioLoadError, WebPlayer } from './webPlayer';

/**
 * An audio element that loads only when the test says so: `loadMetadata` gives its source a duration
 * (or `fail` an error), as the browser would once the file's first bytes are in.
 */
class FakeAudio extends EventTarget {
  preload = '';
  readyState = 0;
  error: { code: number } | null = null;
  paused = true;
  currentTime = 0;
  duration = Number.NaN;
  volume = 1;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  plays = 0;
  #src = '';

  get src(): string {
    return this.#src;
  }
  /**
   * A new source drops everything known about the old one. Because `readyState` falls to 0, a load
   * of this element waits for `loadedmetadata` instead of starting at once. No `pause` event is
   * sent here.
   */
  set src(url: string) {
    this.#src = url;
    this.readyState = 0;
    this.error = null;
    this.paused = true;
    this.currentTime = 0;
    this.duration = Number.NaN;
  }
  get currentSrc(): string {
    return this.#src;
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.#src = '';
  }
  load(): void {
    this.readyState = 0;
  }
  /**
   * Ready state 4 is above the player's threshold of 1, so an element loaded this way counts as
   * held ready. On a first load `durationchange` finds nothing current and is ignored;
   * `loadedmetadata` is what lets the waiting load go on.
   */
  loadMetadata(seconds = 10): void {
    this.readyState = 4;
    this.duration = seconds;
    this.dispatchEvent(new Event('durationchange'));
    this.dispatchEvent(new Event('loadedmetadata'));
  }
  fail(): void {
    this.error = { code: 4 };
    this.dispatchEvent(new Event('error'));
  }
  /**
   * Counts and flips `paused` before returning, so a test can tell within the same turn that play
   * was called.
   */
  play(): Promise<void> {
    this.plays++;
    this.paused = false;
    this.dispatchEvent(new Event('play'));
    return Promise.resolve();
  }
  /**
   * An element already paused sends no event. A skip to a ready item asks the pool to pause its
   * spares twice, in `#start` and again in `#load`, yet the order test expects a single pause.
   */
  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
  }
}

/**
 * With `autoStart` off, opening leaves the first item silent unless a control was pressed before.
 */
const OPEN_SETTINGS: OpenSettings = {
  startIndex: 0,
  autoStart: false,
  loopMode: 'playlist',
  playInBackground: true,
  notificationControls: ['previous', 'playPause', 'next', 'stop', 'seek'],
  pauseOnHeadphonesUnplugged: true,
  resumeOnHeadphonesPlugged: true,
  requestAudioFocus: true,
  resumeAfterInterruption: true,
  resumeOthersWhenDone: false,
  respectSilentMode: false,
};

const items = ['a', 'b', 'c', 'd'].map(
  (name) => new PlayerItem(`${name}.mp3`, 'asset', false, name, name.toUpperCase(), 'Artist'),
);

function setUp(settings: Partial<OpenSettings> = {}) {
  const elements: FakeAudio[] = [];
  const player = new WebPlayer('/audioplayer_1_0000000000', {
    createElement: () => {
      const el = new FakeAudio();
      elements.push(el);
      return el as unknown as HTMLAudioElement;
    },
    mediaSession: new MediaSessionControls(null, () => ({}) as MediaMetadata, []),
    resolveUrl: (item) => `/${item.path}`,
    onPageHidden: () => () => undefined,
  });
  // Looks elements up by their present source, so the result changes as the pool reuses them;
  // undefined means no element has that item.
  const holding = (name: string) => elements.find((el) => el.src === `/${name}.mp3`);
  /** Lets every element that was given a source finish loading its metadata. */
  const loadAll = () => {
    for (const el of elements) if (el.src !== '' && el.readyState === 0) el.loadMetadata();
  };
  const open = async () => {
    // Not awaited yet: `open` runs as far as waiting for A's metadata, and only the next line
    // supplies it. The neighbours get their sources after that, hence the second round of loading.
    const opened = player.open(items, { ...OPEN_SETTINGS, ...settings });
    holding('a')!.loadMetadata();
    await opened;
    loadAll();
  };
  const sounding = () => elements.filter((el) => !el.paused);
  return { player, elements, holding, loadAll, open, sounding };
}

describe('the web player keeps the neighbours of the current item ready', () => {
  it('loads the next and the previous item beside the first one, wrapping in a looping playlist', async () => {
    const { player, holding, open } = setUp();
    await open();
    expect(player.current.value?.item.title).toBe('A');
    expect(holding('b')).toBeDefined();
    expect(holding('d')).toBeDefined();
    expect(player.element).toBe(holding('a'));
  });

  it('holds no item past the end when the playlist does not loop', async () => {
    const { holding, open, elements } = setUp({ loopMode: 'none' });
    await open();
    expect(holding('b')).toBeDefined();
    expect(elements.filter((el) => el.src !== '')).toHaveLength(2);
  });

  it.each([
    ['next', (p: WebPlayer) => p.next(true), 'b'],
    ['previous', (p: WebPlayer) => p.previous(), 'd'],
    ['play at the neighbour', (p: WebPlayer) => p.playAt(1), 'b'],
  ])('%s starts the held element within the press, before any load', async (_name, press, expected) => {
    const { player, holding, open } = setUp();
    await open();
    const target = holding(expected)!;
    // Kept as a promise on purpose. The target's metadata is in, so `#load` reaches `play()`
    // before its first await; awaiting here would hide a late start.
    const pressed = press(player);
    // Nothing was awaited yet: the element was already told to play.
    expect(target.plays).toBe(1);
    await pressed;
    expect(player.element).toBe(target);
    expect(player.current.value?.item.title).toBe(expected.toUpperCase());
    expect(player.isPlaying.value).toBe(true);
  });

  it('sounds one element at a time: the one it leaves is paused (after the new one starts) and wound back, and kept for going back', async () => {
    const { player, holding, open, sounding, loadAll, elements } = setUp();
    await open();
    await player.playOrPause();
    // A position other than 0, so that the winding back can be seen after the skip.
    holding('a')!.currentTime = 4;
    const order: string[] = [];
    for (const el of elements) {
      for (const type of ['play', 'pause']) el.addEventListener(type, () => order.push(`${el.src} ${type}`));
    }
    await player.next(true);
    expect(order).toEqual(['/b.mp3 play', '/a.mp3 pause']);
    expect(sounding()).toEqual([holding('b')]);
    expect(holding('a')).toMatchObject({ paused: true, currentTime: 0 });
    loadAll();
    const a = holding('a')!;
    const back = player.previous();
    // One play came from `playOrPause`, the second from `previous`, counted before anything is
    // awaited.
    expect(a.plays).toBe(2);
    await back;
    expect(sounding()).toEqual([a]);
    expect(player.current.value?.item.title).toBe('A');
  });

  it('gives up a load still waiting for its file when a newer press plays a held item, so the first press settles', async () => {
    const { player, holding, open, sounding } = setUp();
    await open();
    // C is held by no element: its load waits for the file, which never comes.
    let settled = false;
    const waiting = player.playAt(2).then(() => {
      settled = true;
    });
    // `playAt(2)` set the index before waiting, so this skip counts from 2 and lands on 3, item D.
    // Starting D aborts C's wait, which resolves quietly, and the outdated token keeps C from
    // being published.
    await player.next(true);
    await waiting;
    expect(settled).toBe(true);
    expect(sounding()).toEqual([holding('d')]);
    expect(player.current.value?.item.title).toBe('D');
  });

  it('after a skip, holds the new neighbours and reuses what it had', async () => {
    const { player, holding, open, loadAll, elements } = setUp();
    await open();
    await player.next(true);
    loadAll();
    // One current element and two neighbours. Moving from A to B needs A and C, so the element
    // that held D is free for C.
    expect(elements).toHaveLength(3);
    expect(player.element.src).toBe('/b.mp3');
    expect(holding('a')).toBeDefined();
    expect(holding('c')).toBeDefined();
  });

  it('carries the chosen speed over to the element it switches to', async () => {
    const { player, open } = setUp();
    await open();
    await player.setSpeed(1.5);
    await player.next(true);
    expect(player.element).toMatchObject({ playbackRate: 1.5, defaultPlaybackRate: 1.5 });
    expect(player.playSpeed.value).toBe(1.5);
  });

  it('loads an item no element holds, and plays it once its metadata is in', async () => {
    const { player, open, holding } = setUp();
    await open();
    const far = player.playAt(2);
    const c = holding('c')!;
    expect(c.plays).toBe(0);
    // Seven seconds are published as 7000 milliseconds.
    c.loadMetadata(7);
    await far;
    expect(c.plays).toBe(1);
    expect(player.current.value).toMatchObject({ index: 2, duration: 7000 });
  });

  it('fails a skip to an item that cannot be loaded and shows nothing current', async () => {
    const { player, holding } = setUp();
    // The shared open helper would load B as well and make it ready, so only A is loaded here.
    const opened = player.open(items, OPEN_SETTINGS);
    holding('a')!.loadMetadata();
    await opened;
    holding('b')!.fail();
    const skip = player.next(true);
    // The first failure met no waiting load. This one arrives while the skip listens for B's
    // metadata, and so rejects it.
    holding('b')!.fail();
    await expect(skip).rejects.toBeInstanceOf(AudioLoadError);
    expect(player.current.value).toBeNull();
    expect(player.playerState.value).toBe('stop');
  });

  it('does not let a held element speak for the player', async () => {
    const { player, open, holding } = setUp();
    await open();
    const b = holding('b')!;
    b.duration = 99;
    b.dispatchEvent(new Event('durationchange'));
    b.dispatchEvent(new Event('play'));
    // Still A's ten seconds: events from any element but the pool's current one are ignored.
    expect(player.current.value?.duration).toBe(10_000);
    expect(player.isPlaying.value).toBe(false);
  });

  it('unloads every element when stopped', async () => {
    const { player, open, elements } = setUp();
    await open();
    await player.playOrPause();
    player.stop();
    expect(elements.every((el) => el.src === '' && el.paused)).toBe(true);
    expect(player.current.value).toBeNull();
  });

  it('starts the current item again from the top when it is picked again', async () => {
    const { player, open, holding } = setUp();
    await open();
    await player.playOrPause();
    holding('a')!.currentTime = 6;
    // A is already loaded, so it is wound back from 6 to 0 and played without a new load.
    await player.playAt(0);
    expect(holding('a')).toMatchObject({ currentTime: 0, paused: false });
  });
});

describe('the web player does what was pressed before its playlist opened, once it opens', () => {
  type Press = 'play' | 'pause' | 'next' | 'previous';
  // presses before open, loop mode → the item current after opening, and whether it sounds
  const cases: [Press[], OpenSettings['loopMode'], string, boolean][] = [
    [[], 'playlist', 'A', false],
    [['play'], 'playlist', 'A', true],
    [['play', 'play'], 'playlist', 'A', true],
    [['play', 'pause'], 'playlist', 'A', false],
    [['next'], 'playlist', 'B', true],
    [['previous'], 'playlist', 'D', true],
    [['previous'], 'none', 'A', false],
    [['next', 'play'], 'playlist', 'A', true],
  ];
  it.each(cases)('%j, looping "%s": %s current, sounding %s', async (presses, loopMode, title, sounds) => {
    const { player, loadAll, sounding } = setUp();
    for (const press of presses) {
      // Before opening, this records a wish to play rather than toggling, so two presses still
      // mean play. A later press replaces an earlier one: next, then play, opens on A.
      if (press === 'play') await player.playOrPause();
      else if (press === 'pause') await player.pause();
      else if (press === 'next') await player.next(true);
      else await player.previous();
    }
    // With no settings yet, presses are only remembered and no element is even made.
    expect(sounding()).toEqual([]);
    const opened = player.open(items, { ...OPEN_SETTINGS, loopMode });
    // At this point only the opening item has a source, whichever the remembered press chose.
    loadAll();
    await opened;
    expect(player.current.value?.item.title).toBe(title);
    expect(player.isPlaying.value).toBe(sounds);
    expect(sounding().map((el) => el.src)).toEqual(sounds ? [`/${title.toLowerCase()}.mp3`] : []);
  });
});
