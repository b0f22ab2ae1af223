import type { HistoryEntry, HistoryMarks, HistoryService } from './HistoryService';
import { readMarks, stateOf } from './historyMarks';

// The parts of the Navigation API (not in TypeScript's DOM library yet) that step through the
// window's own entries.
interface OwnEntry {
  readonly key: string;
  readonly index: number;
  readonly url: string | null;
  readonly sameDocument: boolean;
}
interface OwnNavigation {
  readonly currentEntry: OwnEntry | null;
  entries(): OwnEntry[];
  traverseTo(key: string): { readonly finished: Promise<unknown>; readonly committed: Promise<unknown> };
}

function ownNavigation(): OwnNavigation | undefined {
  return (window as Window & { navigation?: OwnNavigation }).navigation;
}

function entryOf(state: unknown): HistoryEntry {
  return { path: window.location.pathname, marks: readMarks(state) };
}

export class WindowHistory implements HistoryService {
  current(): HistoryEntry {
    return entryOf(window.history.state);
  }
  previousDocumentPath(): string | null {
    // The window's entries hold only those of this origin next to the current one.
    const navigation = ownNavigation();
    const current = navigation?.currentEntry;
    if (navigation === undefined || current === null || current === undefined) return null;
    const previous = navigation.entries()[current.index - 1];
    if (previous === undefined || previous.sameDocument || previous.url === null) return null;
    return new URL(previous.url).pathname;
  }
  ownEntriesBefore(): number | null {
    const current = ownNavigation()?.currentEntry;
    return current === null || current === undefined ? null : current.index;
  }
  push(path: string, marks: HistoryMarks): void {
    window.history.pushState(stateOf(marks), '', path);
  }
  replace(path: string, marks: HistoryMarks): void {
    window.history.replaceState(stateOf(marks), '', path);
  }
  go(delta: number): void {
    // A framed document's own entries (its fragment jumps, its pushState) share the session history
    // with the app's pages, and history.go() steps through them one by one: a document could keep
    // the back button from ever leaving its page. Stepping to one of the window's own entries skips
    // them.
    const navigation = ownNavigation();
    const current = navigation?.currentEntry;
    const target =
      current === null || current === undefined ? undefined : navigation?.entries()[current.index + delta];
    if (navigation === undefined || target === undefined) {
      window.history.go(delta);
      return;
    }
    const steps = navigation.traverseTo(target.key);
    // A newer navigation may interrupt this one; that is no failure of the app's.
    steps.committed.catch(() => undefined);
    steps.finished.catch(() => undefined);
  }
  onPop(listener: (entry: HistoryEntry) => void): () => void {
    const handler = (event: PopStateEvent) => listener(entryOf(event.state));
    window.addEventListener('popstate', handler);
    return () => window.removeEventListener('popstate', handler);
  }
  setTitle(title: string): void {
    document.title = title;
  }
}
