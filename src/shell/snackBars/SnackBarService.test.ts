/*
 * Drives the snack-bar queue on a fake clock and checks which message is on show as time is moved
 * on by hand. Each test builds its own service and clock, and reads the published value directly,
 * with no view drawn. An advance of zero reads what a call changed at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../lib/fakeClock';
import { SnackBarService, type SnackBarMessage } from './SnackBarService';

function setUp() {
  const clock = new FakeClock();
  const service = new SnackBarService(clock);
  /** The text on screen after `ms` more milliseconds, or null. */
  const after = (ms: number) => {
    // The clock moves before the read, so a timer that falls due within `ms` has already brought
    // up the next message.
    clock.advance(ms);
    return service.shown.value?.message.text ?? null;
  };
  return { clock, service, after };
}

const timed = (text: string, durationMs: number): SnackBarMessage => ({ text, durationMs });

describe('SnackBarService', () => {
  it('shows one message at a time, in order, each for its own time', () => {
    const { service, after } = setUp();
    service.show(timed('An error has occurred while loading audio', 2000));
    service.show(timed('Ringtone set', 4000));
    expect(after(0)).toBe('An error has occurred while loading audio');
    expect(after(1999)).toBe('An error has occurred while loading audio');
    // The second message's 4000 ms start when it comes up, not when it was asked for, so it ends
    // 6000 ms in.
    expect(after(1)).toBe('Ringtone set');
    expect(after(3999)).toBe('Ringtone set');
    expect(after(1)).toBeNull();
  });

  it('gives every showing its own key, also for a message shown again later', () => {
    const { service, after } = setUp();
    service.show(timed('Ringtone set', 4000));
    const first = service.shown.value?.key;
    after(4000);
    service.show(timed('Ringtone set', 4000));
    expect(service.shown.value?.key).not.toBe(first);
  });

  it('adds no second notice for a repeat; the one on show stays up its full time again', () => {
    const { service, after } = setUp();
    // Built anew on each call, so a repeat is recognised by equal contents, not by being the same
    // object.
    const error = () => ({ ...timed('An error has occurred while loading audio', 2000), backgroundColor: 1 });
    service.show(error());
    after(1500);
    const key = service.shown.value?.key;
    service.show(error());
    // The repeat at 1500 ms restarts the full 2000 ms; on the first timer the notice would have
    // gone 500 ms after the repeat.
    expect(after(1999)).toBe('An error has occurred while loading audio');
    expect(service.shown.value?.key).toBe(key);
    expect(after(1)).toBeNull();

    // A repeat of the last waiting message is dropped too; a different one is not.
    service.show(timed('Ringtone set', 4000));
    service.show(error());
    service.show(error());
    service.show({ ...error(), backgroundColor: 2 });
    // Three showings of 4000, 2000 and 2000 ms, then nothing: had the repeat been queued, the last
    // read would still find a text.
    const texts = [after(0), after(4000), after(2000), after(2000)];
    expect(texts).toEqual(['Ringtone set', error().text, error().text, null]);
  });

  it('keeps a message with actions up until one is chosen, stepping aside for newer ones', () => {
    const { service, after } = setUp();
    const reload = vi.fn();
    service.show({
      text: 'A new version of the app is ready.',
      durationMs: null,
      actions: [{ label: 'RELOAD', run: reload }],
    });
    expect(after(60_000)).toBe('A new version of the app is ready.');
    service.show(timed('Notification set', 4000));
    // This one queues behind the waiting reload message, yet comes up first, because messages with
    // a time are picked before those without.
    service.show(timed('Alarm set', 4000));
    expect(after(0)).toBe('Notification set');
    expect(after(4000)).toBe('Alarm set');
    expect(after(4000)).toBe('A new version of the app is ready.');

    const shown = service.shown.value!;
    service.choose(shown.key, shown.message.actions![0]!);
    expect(reload).toHaveBeenCalledOnce();
    expect(after(0)).toBeNull();
  });

  it('ignores an action of a message no longer on show', () => {
    const { service, after } = setUp();
    const run = vi.fn();
    service.show({ text: 'Undo?', durationMs: 1000, actions: [{ label: 'UNDO', run }] });
    const old = service.shown.value!;
    after(1000);
    service.show(timed('Ringtone set', 4000));
    // The old key no longer matches the one on show, so `choose` returns before it runs the action
    // or touches the newer message.
    service.choose(old.key, old.message.actions![0]!);
    expect(run).not.toHaveBeenCalled();
    expect(after(0)).toBe('Ringtone set');
  });

  it('clear takes down the message on show and those waiting, and leaves no timer behind', () => {
    const { clock, service, after } = setUp();
    service.show(timed('Ringtone set', 4000));
    service.show(timed('Alarm set', 4000));
    service.clear();
    expect(after(0)).toBeNull();
    expect(clock.pendingTimers).toBe(0);
    expect(after(10_000)).toBeNull();
  });
});
