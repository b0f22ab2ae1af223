import type { HistoryEntry, HistoryMarks, HistoryService } from './HistoryService';

/**
 * An in-memory session history with the browser's semantics: a push drops the entries ahead and takes
 * effect at once, while a move through history happens, and is heard, in a later task.
 */
export class FakeHistory implements HistoryService {
  entries: HistoryEntry[];
  index = 0;
  title = '';
  readonly #listeners = new Set<(entry: HistoryEntry) => void>();
  /** How many entries at the start another document wrote. */
  readonly #otherDocument: number;

  /**
   * Starts on `initialPath`; with `previousDocument`, an entry of another document of this origin
   * stands before it (the page a link was followed from).
   */
  constructor(initialPath = '/', marks: HistoryMarks | null = null, previousDocument?: HistoryEntry) {
    this.entries = previousDocument === undefined ? [] : [previousDocument];
    this.#otherDocument = this.entries.length;
    this.index = this.entries.length;
    this.entries.push({ path: initialPath, marks });
  }
  current(): HistoryEntry {
    return this.entries[this.index]!;
  }
  previousDocumentPath(): string | null {
    return this.index >= 1 && this.index - 1 < this.#otherDocument
      ? this.entries[this.index - 1]!.path
      : null;
  }
  ownEntriesBefore(): number {
    return this.index;
  }
  /** The paths from the first entry up to the current one. */
  get pathsUpToCurrent(): string[] {
    return this.entries.slice(0, this.index + 1).map((entry) => entry.path);
  }
  push(path: string, marks: HistoryMarks): void {
    this.entries = [...this.entries.slice(0, this.index + 1), { path, marks }];
    this.index++;
  }
  replace(path: string, marks: HistoryMarks): void {
    this.entries[this.index] = { path, marks };
  }
  /** The user's back button. */
  back(): void {
    this.go(-1);
  }
  /** The user's forward button. */
  forward(): void {
    this.go(1);
  }
  go(delta: number): void {
    // As in a browser, the move happens in a later task: a push made before it lands below it.
    setTimeout(() => {
      const index = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
      if (index === this.index) return;
      this.index = index;
      const entry = this.current();
      for (const l of [...this.#listeners]) l(entry);
    }, 0);
  }
  onPop(listener: (entry: HistoryEntry) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  setTitle(title: string): void {
    this.title = title;
  }
}
