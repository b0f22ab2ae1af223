import { ValueState } from '../../lib/ValueState';
import type { HistoryEntry, HistoryService } from '../../platform/history/HistoryService';

export interface StackEntry {
  /** Unique per push, so the same route can stand more than once. */
  readonly key: number;
  readonly route: string;
}

/**
 * The app's page stack, mirrored into the session history so that the browser's back button and the
 * system back action pop the top page. Pages below the top stay alive and keep their state.
 */
export class NavigationStack {
  readonly entries: ValueState<readonly StackEntry[]>;
  #nextKey = 1;
  readonly #stopListening: () => void;

  constructor(
    private readonly history: HistoryService,
    initialRoute: string,
    private readonly onRouteChange: (from: string | null, to: string) => void = () => undefined,
  ) {
    this.entries = new ValueState<readonly StackEntry[]>([{ key: this.#nextKey++, route: initialRoute }]);
    history.replace(initialRoute, 0);
    this.#stopListening = history.onPop((entry) => this.#onPop(entry));
    onRouteChange(null, initialRoute);
  }

  get depth(): number {
    return this.entries.value.length;
  }

  get top(): StackEntry {
    const entries = this.entries.value;
    return entries[entries.length - 1]!;
  }

  routes(): readonly string[] {
    return this.entries.value.map((e) => e.route);
  }

  push(route: string): void {
    const from = this.top.route;
    const next = [...this.entries.value, { key: this.#nextKey++, route }];
    this.entries.publish(next);
    this.history.push(route, next.length - 1);
    this.onRouteChange(from, route);
  }

  /** Pops the top page through history, so browser and app stay in step. */
  pop(): void {
    this.history.back();
  }

  /** Pops every page above `depth` in one history step. */
  popTo(depth: number): void {
    const steps = this.depth - 1 - depth;
    if (depth >= 0 && steps > 0) this.history.go(-steps);
  }

  #onPop(entry: HistoryEntry): void {
    const entries = this.entries.value;
    const depth = entry.depth;
    if (depth === null || depth < 0) return;
    if (depth < entries.length - 1) {
      const from = this.top.route;
      const next = entries.slice(0, depth + 1);
      this.entries.publish(next);
      this.onRouteChange(from, next[next.length - 1]!.route);
    } else if (depth >= entries.length) {
      // Browser forward: the entry comes back on top.
      const from = this.top.route;
      this.entries.publish([...entries, { key: this.#nextKey++, route: entry.path }]);
      this.onRouteChange(from, entry.path);
    }
  }

  dispose(): void {
    this.#stopListening();
  }
}
