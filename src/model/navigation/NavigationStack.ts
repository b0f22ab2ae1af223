import { systemClock, type Clock, type TimerHandle } from '../../lib/clock';
import { ValueState } from '../../lib/ValueState';
import type { HistoryEntry, HistoryMarks, HistoryService } from '../../platform/history/HistoryService';

export interface StackEntry {
  /** Unique per push, so the same route can stand more than once. */
  readonly key: number;
  readonly route: string;
}

/** An overlay's place in the back stack, from `openOverlay`. */
export interface OverlayEntry {
  /**
   * The overlay closed by itself (its own button, a tap outside, a choice): its history entry goes
   * too. Does nothing once the overlay was closed, by this or by Back.
   */
  close(): void;
}

interface OpenOverlay {
  readonly onBack: () => void;
}

/** A place on the back stack: a page, and how many of its overlays are up. */
interface Place {
  readonly depth: number;
  readonly overlays: number;
}

export interface StackOptions {
  readonly clock?: Clock;
  /**
   * The entry before the current one is already the first page's, held by another document of the
   * app (the one a tile was tapped on before its script ran): the stack stands on it instead of
   * writing the first page again, so Back from that page leaves the app. A step back to it leaves
   * this document.
   */
  readonly firstPageBelow?: boolean;
}

/** A move through history that the browser never reports (it cannot happen) stops holding writes. */
const UNHEARD_MOVE_MS = 3000;

/**
 * The app's back stack: its pages, and over the top page the overlays that are up (menus, sheets,
 * dialogs, a full-screen ad). Each page and each overlay has one entry in the session history,
 * marked with its place, so the browser's back button, the system back action and the app's own Back
 * all take one step: the topmost overlay closes first, and only with none up does the top page go.
 * The marks also let a reload or a restored tab rebuild the same stack.
 *
 * The stack changes at once for the app's own steps, and history is brought along; a move of the
 * user's (the browser's buttons) is heard as a pop, and the stack follows the entry it landed on.
 * History writes asked for while a move is underway wait for it: the browser would write them before
 * the move, and the move would then undo them.
 */
export class NavigationStack {
  readonly entries: ValueState<readonly StackEntry[]>;
  readonly #overlays: OpenOverlay[] = [];
  #nextKey = 1;
  #movesUnderway = 0;
  readonly #waitingWrites: (() => void)[] = [];
  #unheardMove: TimerHandle | null = null;
  readonly #stopListening: () => void;
  readonly #clock: Clock;
  /** The first page's entry belongs to the document before this one. */
  readonly #firstPageElsewhere: boolean;

  /**
   * Starts with `routes` on the stack, bottom first. When the current history entry already carries
   * these routes (a reload), its entries are kept; otherwise they are written afresh from here.
   */
  constructor(
    private readonly history: HistoryService,
    routes: readonly string[],
    private readonly onRouteChange: (from: string | null, to: string) => void = () => undefined,
    options: StackOptions = {},
  ) {
    if (routes.length === 0) throw new Error('NavigationStack needs at least one route to start with');
    this.#clock = options.clock ?? systemClock;
    this.#firstPageElsewhere = options.firstPageBelow === true && routes.length > 1;
    this.entries = new ValueState<readonly StackEntry[]>(routes.map((route) => this.#entry(route)));
    this.#stopListening = history.onPop((entry) => this.#onPop(entry));
    const here = history.current().marks;
    if (here !== null && sameRoutes(here.routes, routes)) {
      // The overlays that were up are gone with the old document: step back to their page's entry.
      // Where that entry is not there (a reload that raced a step back can land on an overlay's
      // entry with nothing of the app's below it), the step would leave the app: the entry becomes
      // its page's instead.
      const below = history.ownEntriesBefore();
      if (here.overlays > 0 && (below === null || below >= here.overlays)) this.#go(-here.overlays);
      else if (here.overlays > 0) history.replace(history.current().path, this.#marks(this.depth - 1, 0));
    } else {
      const first = this.#firstPageElsewhere ? 1 : 0;
      history.replace(routes[first]!, this.#marks(first, 0));
      for (let depth = first + 1; depth < routes.length; depth++)
        history.push(routes[depth]!, this.#marks(depth, 0));
    }
    onRouteChange(null, this.top.route);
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

  /** Whether a back step stays in the app: an overlay to close or a page to pop. */
  canGoBack(): boolean {
    return this.#oneStepBack() !== null;
  }

  /** How many overlays are up. */
  get overlayCount(): number {
    return this.#overlays.length;
  }

  /** Opens a page above the top one; overlays still up close first, as Back would close them. */
  push(route: string): void {
    this.#stepBackTo({ depth: this.depth - 1, overlays: 0 });
    const from = this.top.route;
    const next = [...this.entries.value, this.#entry(route)];
    this.entries.publish(next);
    const marks = this.#marks(next.length - 1, 0);
    this.#write(() => this.history.push(route, marks));
    this.onRouteChange(from, route);
  }

  /**
   * One back step, the same as the browser's back button takes (none to take: nothing happens).
   */
  pop(): void {
    const back = this.#oneStepBack();
    if (back !== null) this.#stepBackTo(back);
  }

  /** Pops every page above `depth` (and any overlay up) in one history step. */
  popTo(depth: number): void {
    if (depth >= 0 && depth < this.depth - 1) this.#stepBackTo({ depth, overlays: 0 });
  }

  /**
   * Puts an overlay on the back stack: it gets a history entry of its own, and `onBack` is called
   * when a back step closes it (the overlay then hides itself; its entry is already gone).
   */
  openOverlay(onBack: () => void): OverlayEntry {
    const overlay: OpenOverlay = { onBack };
    this.#overlays.push(overlay);
    const path = this.top.route;
    const marks = this.#marks(this.depth - 1, this.#overlays.length);
    this.#write(() => this.history.push(path, marks));
    return {
      close: () => {
        const index = this.#overlays.indexOf(overlay);
        if (index < 0) return;
        this.#overlays.splice(index, 1);
        this.#go(-1);
      },
    };
  }

  dispose(): void {
    this.#stopListening();
    if (this.#unheardMove !== null) this.#clock.clearTimeout(this.#unheardMove);
  }

  #entry(route: string): StackEntry {
    return { key: this.#nextKey++, route };
  }

  #marks(depth: number, overlays: number): HistoryMarks {
    return { depth, overlays, routes: this.routes().slice(0, depth + 1) };
  }

  /**
   * The Back rule: where one back step lands. The topmost overlay closes, or else, with none up,
   * the top page goes; null when neither is there (the step would leave the app). Each page and
   * overlay has one history entry, so this is also the entry the browser's back button lands on.
   */
  #oneStepBack(): Place | null {
    const overlays = this.#overlays.length;
    if (overlays > 0) return { depth: this.depth - 1, overlays: overlays - 1 };
    if (this.depth > 1) return { depth: this.depth - 2, overlays: 0 };
    return null;
  }

  /**
   * Takes the app back to `place`, below where it stands, and history with it. History moves first:
   * what a closing overlay does next (an opening it held, say) is then written after the move.
   */
  #stepBackTo(place: Place): void {
    const steps = this.#overlays.length + (this.depth - 1 - place.depth) - place.overlays;
    if (place.depth === 0 && this.#firstPageElsewhere) {
      // The browser loads the first page's document in this one's place; should it keep this one
      // and bring it back (forward), the stack must still be what its entry shows.
      this.#write(() => this.history.go(-steps));
      return;
    }
    if (steps > 0) this.#go(-steps);
    this.#settleAt(place);
  }

  /**
   * Brings the stack down to `place`, an entry at or below where it stands: the overlays above it
   * close, topmost first, and the pages above it go. History is already there or on its way.
   */
  #settleAt(place: Place): void {
    const top = this.depth - 1;
    this.#closeOverlaysAbove(place.depth === top ? place.overlays : 0);
    if (place.depth < top) this.#popPagesTo(place.depth);
  }

  #onPop(entry: HistoryEntry): void {
    // The app's own moves changed the stack when they were asked for; only the user's are followed.
    if (this.#movesUnderway > 0) this.#moveHeard();
    else this.#follow(entry.marks);
    this.#drain();
  }

  /** Brings the stack to the entry the user's move through history landed on. */
  #follow(marks: HistoryMarks | null): void {
    // An entry the app did not write (before its first page) says nothing about its pages.
    if (marks === null) return;
    if (marks.depth <= this.depth - 1) this.#settleAt(marks);
    else {
      // Forward: the pages of that entry come back on top.
      const from = this.top.route;
      const entries = this.entries.value;
      this.entries.publish([
        ...entries,
        ...marks.routes.slice(entries.length).map((route) => this.#entry(route)),
      ]);
      this.onRouteChange(from, this.top.route);
    }
    // Landed on the entry of an overlay that is no longer up (forward, or a page left with one up):
    // step on to the entry of what is really on screen.
    const stale = marks.overlays - this.#overlays.length;
    if (stale > 0) this.#go(-stale);
  }

  /** Drops the pages above `depth`. */
  #popPagesTo(depth: number): void {
    const from = this.top.route;
    this.entries.publish(this.entries.value.slice(0, depth + 1));
    this.onRouteChange(from, this.top.route);
  }

  /** Closes the overlays above the first `keep`, topmost first. */
  #closeOverlaysAbove(keep: number): void {
    for (const overlay of this.#overlays.splice(keep).reverse()) overlay.onBack();
  }

  #go(delta: number): void {
    this.#write(() => {
      this.#movesUnderway++;
      this.#unheardMove ??= this.#clock.setTimeout(() => {
        this.#unheardMove = null;
        this.#movesUnderway = 0;
        this.#drain();
      }, UNHEARD_MOVE_MS);
      this.history.go(delta);
    });
  }

  #moveHeard(): void {
    this.#movesUnderway--;
    if (this.#movesUnderway === 0 && this.#unheardMove !== null) {
      this.#clock.clearTimeout(this.#unheardMove);
      this.#unheardMove = null;
    }
  }

  #write(write: () => void): void {
    this.#waitingWrites.push(write);
    this.#drain();
  }

  #drain(): void {
    while (this.#movesUnderway === 0) {
      const write = this.#waitingWrites.shift();
      if (write === undefined) return;
      write();
    }
  }
}

function sameRoutes(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((route, i) => route === b[i]);
}
