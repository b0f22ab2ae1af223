import { systemClock, type Clock, type TimerHandle } from '../../lib/clock';
import { deepEqual } from '../../lib/deepEqual';
import { ValueState } from '../../lib/ValueState';
import type { TextStyle } from '../../model/theme/textStyles';

export interface SnackBarAction {
  readonly label: string;
  readonly run: () => void;
}

/** One notice at the bottom of the screen. */
export interface SnackBarMessage {
  readonly text: string;
  /** How long it stays up; null keeps it until one of its actions is chosen. */
  readonly durationMs: number | null;
  /** Unset: the snack bar's default dark background. */
  readonly backgroundColor?: number;
  /** Unset: the snack bar's default text. */
  readonly textStyle?: TextStyle;
  readonly actions?: readonly SnackBarAction[];
}

export interface ShownSnackBar {
  /** New for every showing, so a view can tell a message shown again from the one before. */
  readonly key: number;
  readonly message: SnackBarMessage;
}

/**
 * The app's snack bars: one on screen at a time, in the order they were asked for, each for its own
 * time. The queue belongs to the app, not to a page, so an outcome that arrives after its page was
 * left is still shown. A message that waits for an action steps aside for newer ones and comes back
 * after them, so it neither hides them nor gets lost.
 */
export class SnackBarService {
  readonly shown = new ValueState<ShownSnackBar | null>(null);
  readonly #waiting: SnackBarMessage[] = [];
  #timer: TimerHandle | null = null;
  #nextKey = 1;

  constructor(private readonly clock: Clock = systemClock) {}

  show(message: SnackBarMessage): void {
    const current = this.shown.value;
    const last = this.#waiting.at(-1) ?? current?.message;
    // Repeats of one failure (a user tapping a broken control again) add no new notice; the one on
    // show stays up for its full time again.
    if (last !== undefined && sameNotice(last, message)) {
      if (this.#waiting.length === 0 && current !== null) this.#startTimer(current);
      return;
    }
    this.#waiting.push(message);
    if (current === null) this.#next();
    else if (current.message.durationMs === null) {
      this.#waiting.push(current.message);
      this.#next();
    }
  }

  /** Runs one of the shown message's actions and takes the message down. */
  choose(key: number, action: SnackBarAction): void {
    if (this.shown.value?.key !== key) return;
    this.#next();
    action.run();
  }

  /** Takes every message down, shown or waiting. */
  clear(): void {
    this.#waiting.length = 0;
    this.#stopTimer();
    this.shown.publish(null);
  }

  #next(): void {
    this.#stopTimer();
    // Messages with a time go first; one that waits for an action comes up when nothing else waits.
    const timed = this.#waiting.findIndex((waiting) => waiting.durationMs !== null);
    const [message] = this.#waiting.splice(Math.max(timed, 0), 1);
    if (message === undefined) {
      this.shown.publish(null);
      return;
    }
    const shown = { key: this.#nextKey++, message };
    this.shown.publish(shown);
    this.#startTimer(shown);
  }

  #startTimer(shown: ShownSnackBar): void {
    this.#stopTimer();
    const duration = shown.message.durationMs;
    if (duration === null) return;
    this.#timer = this.clock.setTimeout(() => {
      this.#timer = null;
      if (this.shown.value?.key === shown.key) this.#next();
    }, duration);
  }

  #stopTimer(): void {
    if (this.#timer !== null) this.clock.clearTimeout(this.#timer);
    this.#timer = null;
  }
}

function sameNotice(a: SnackBarMessage, b: SnackBarMessage): boolean {
  return a.actions === undefined && b.actions === undefined && deepEqual(a, b);
}
