interface TaskScheduler {
  yield(): Promise<void>;
}

/**
 * Resolves in a later task, so that what the browser has waiting (a tap, a navigation, a frame) goes
 * first: the app's start-up is split at these points, and no part of it holds the page for long.
 * `scheduler.yield` keeps the caller ahead of other queued tasks; a timer stands in where it is missing.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
