import { ValueState } from '../lib/ValueState';
import { prefersReducedMotion } from '../shell/reducedMotion';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

export interface FrameScheduler {
  now(): number;
  request(callback: () => void): number;
  cancel(handle: number): void;
  /** True: animations jump to their end in one frame. */
  reducedMotion?(): boolean;
}

export const animationFrames: FrameScheduler = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
  reducedMotion: prefersReducedMotion,
};

/**
 * A value running between 0 (dismissed) and 1 (completed) over a fixed time, driven by animation
 * frames. Views redraw from `value`; rules that depend on where the animation is use `status`.
 */
export class AnimationController {
  readonly value = new ValueState<number>(0);
  readonly status = new ValueState<AnimationStatus>('dismissed');
  #frame: number | null = null;

  constructor(
    private readonly durationMs: number,
    private readonly frames: FrameScheduler = animationFrames,
  ) {}

  get isDismissed(): boolean {
    return this.status.value === 'dismissed';
  }

  get isCompleted(): boolean {
    return this.status.value === 'completed';
  }

  forward(): void {
    this.#run(1);
  }

  reverse(): void {
    this.#run(0);
  }

  dispose(): void {
    this.#cancel();
    this.value.close();
    this.status.close();
  }

  #run(target: 0 | 1): void {
    this.#cancel();
    const from = this.value.value;
    if (from === target) {
      this.status.publish(target === 1 ? 'completed' : 'dismissed');
      return;
    }
    this.status.publish(target === 1 ? 'forward' : 'reverse');
    const start = this.frames.now();
    const span = this.frames.reducedMotion?.() === true ? 0 : Math.abs(target - from) * this.durationMs;
    const step = () => {
      const t = span === 0 ? 1 : Math.min((this.frames.now() - start) / span, 1);
      this.value.publish(from + (target - from) * t);
      if (t < 1) {
        this.#frame = this.frames.request(step);
      } else {
        this.#frame = null;
        this.status.publish(target === 1 ? 'completed' : 'dismissed');
      }
    };
    this.#frame = this.frames.request(step);
  }

  #cancel(): void {
    if (this.#frame !== null) this.frames.cancel(this.#frame);
    this.#frame = null;
  }
}

/** The CSS `cubic-bezier` easing as a function of time 0 to 1. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const coordinate = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let low = 0;
    let high = 1;
    let s = t;
    for (let i = 0; i < 30; i++) {
      s = (low + high) / 2;
      if (coordinate(x1, x2, s) < t) low = s;
      else high = s;
    }
    return coordinate(y1, y2, s);
  };
}

export const fastOutSlowIn = cubicBezier(0.4, 0, 0.2, 1);
