/**
 * What the app writes on each of its history entries: where the entry stands in the app's back stack.
 * Kept by the browser with the entry, so it survives a reload and a restored tab.
 */
export interface HistoryMarks {
  /** Index of the entry's page in the page stack (0: the first page). */
  readonly depth: number;
  /** How many overlays (menus, sheets, dialogs, ads) were up on that page at this entry. */
  readonly overlays: number;
  /** The routes of the page stack from the first page up to this entry's page. */
  readonly routes: readonly string[];
}

/** One entry of the session history; marks are null on an entry the app did not write. */
export interface HistoryEntry {
  readonly path: string;
  readonly marks: HistoryMarks | null;
}

/** The window's session history: the web shell's back stack. */
export interface HistoryService {
  current(): HistoryEntry;
  /**
   * The path of the entry just before the current one when another document of this app's own origin
   * holds it (a link of the app's followed before its script ran); null when there is none, it is
   * another site's or of this document, or the shell cannot tell.
   */
  previousDocumentPath(): string | null;
  /**
   * How many entries of this origin stand before the current one, so that a step back that far stays
   * in the app; null when the shell cannot tell.
   */
  ownEntriesBefore(): number | null;
  push(path: string, marks: HistoryMarks): void;
  replace(path: string, marks: HistoryMarks): void;
  /** Moves `delta` entries through history (negative: back); `onPop` listeners hear of it once. */
  go(delta: number): void;
  /** Called after history moved, by the user (back, forward) or by `go`. */
  onPop(listener: (entry: HistoryEntry) => void): () => void;
  setTitle(title: string): void;
}
