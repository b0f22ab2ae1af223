import { describe, expect, it } from 'vitest';
import { RELOAD_GUARD_MS, RELOAD_KEY, START_LIMIT_MS, startGuardScript } from './startGuard.ts';

type Listener = () => void;

/** A service worker of the registration: its state and the messages it was sent. */
class FakeWorker {
  readonly messages: unknown[] = [];
  readonly #listeners: Listener[] = [];
  constructor(public state: string) {}
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  addEventListener(_type: 'statechange', listener: Listener): void {
    this.#listeners.push(listener);
  }
  become(state: string): void {
    this.state = state;
    for (const listener of this.#listeners) listener();
  }
}

interface Scenario {
  /** The registration's workers once its update check is done; null: no registration. */
  readonly registration: { waiting?: FakeWorker; installing?: FakeWorker } | null;
  readonly lastReload?: string;
  readonly storageFails?: boolean;
}

/** Runs the guard's text against a fake page; time and events are moved on by hand. */
function page(scenario: Scenario) {
  const now = 1_000_000;
  const timers: { run: () => void; at: number }[] = [];
  const controllerListeners: Listener[] = [];
  const storage = new Map<string, string>(
    scenario.lastReload === undefined ? [] : [[RELOAD_KEY, scenario.lastReload]],
  );
  const calls = { updates: 0, reloads: 0 };
  const registration =
    scenario.registration === null
      ? undefined
      : {
          waiting: null as FakeWorker | null,
          installing: null as FakeWorker | null,
          update: async () => {
            calls.updates += 1;
            registration!.waiting = scenario.registration!.waiting ?? null;
            registration!.installing = scenario.registration!.installing ?? null;
          },
        };
  const win: { __appStarted?: () => void } = {};
  const env = {
    window: win,
    navigator: {
      serviceWorker: {
        getRegistration: async () => registration,
        addEventListener: (_type: 'controllerchange', listener: Listener) =>
          controllerListeners.push(listener),
      },
    },
    sessionStorage: {
      getItem: (key: string) => {
        if (scenario.storageFails === true) throw new Error('SecurityError');
        return storage.get(key) ?? null;
      },
      setItem: (key: string, value: string) => storage.set(key, value),
    },
    location: { reload: () => (calls.reloads += 1) },
    setTimeout: (run: () => void, ms: number) => timers.push({ run, at: ms }),
    clearTimeout: () => timers.splice(0),
    Date: { now: () => now },
  };
  new Function(...Object.keys(env), startGuardScript())(...Object.values(env));
  return {
    calls,
    storage,
    started: () => win.__appStarted!(),
    /** Lets the start limit pass and the guard's promises settle. */
    stall: async () => {
      expect(timers.map((t) => t.at)).toEqual([START_LIMIT_MS]);
      timers.shift()!.run();
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
    },
    runPendingTimers: async () => {
      for (const timer of timers.splice(0)) timer.run();
      await Promise.resolve();
    },
    controllerChanges: () => controllerListeners.forEach((listener) => listener()),
    now,
  };
}

describe('the start guard', () => {
  it('switches a start that does not come up to the waiting version, and reloads once into it', async () => {
    const waiting = new FakeWorker('installed');
    const p = page({ registration: { waiting } });
    await p.stall();
    expect(p.calls.updates).toBe(1);
    expect(waiting.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(p.calls.reloads).toBe(0);
    p.controllerChanges();
    expect(p.calls.reloads).toBe(1);
    expect(p.storage.get(RELOAD_KEY)).toBe(String(p.now));
  });

  it('waits for a version still installing before switching to it', async () => {
    const installing = new FakeWorker('installing');
    const p = page({ registration: { installing } });
    await p.stall();
    expect(installing.messages).toEqual([]);
    installing.become('installed');
    expect(installing.messages).toEqual([{ type: 'SKIP_WAITING' }]);
  });

  it.each<[string, (waiting: FakeWorker) => Scenario]>([
    ['no newer version is there', () => ({ registration: {} })],
    ['there is no service worker', () => ({ registration: null })],
    [
      'this tab reloaded that way a moment ago',
      (waiting) => ({ registration: { waiting }, lastReload: String(1_000_000 - 5_000) }),
    ],
    [
      'the session cannot be read or written',
      (waiting) => ({ registration: { waiting }, storageFails: true }),
    ],
  ])('leaves a stalled start alone when %s', async (_name, scenario) => {
    const waiting = new FakeWorker('installed');
    const p = page(scenario(waiting));
    await p.stall();
    p.controllerChanges();
    expect(p.calls.reloads).toBe(0);
    expect(waiting.messages).toEqual([]);
  });

  it('looks again once the guard time since the last such reload has passed', async () => {
    const waiting = new FakeWorker('installed');
    const p = page({ registration: { waiting }, lastReload: String(1_000_000 - RELOAD_GUARD_MS - 1) });
    await p.stall();
    expect(waiting.messages).toEqual([{ type: 'SKIP_WAITING' }]);
  });

  it('does nothing once the app has started, even when it starts after the check began', async () => {
    const early = page({ registration: { waiting: new FakeWorker('installed') } });
    early.started();
    await early.runPendingTimers();
    expect(early.calls.updates).toBe(0);

    const installing = new FakeWorker('installing');
    const late = page({ registration: { installing } });
    await late.stall();
    late.started();
    installing.become('installed');
    late.controllerChanges();
    expect(installing.messages).toEqual([]);
    expect(late.calls.reloads).toBe(0);
  });
});
