import type { CDPSession, Page } from '@playwright/test';

const sessions = new WeakMap<Page, Promise<CDPSession>>();

/** One DevTools-protocol session per page, for what Playwright's own API cannot do. */
export function devtools(page: Page): Promise<CDPSession> {
  let made = sessions.get(page);
  if (made === undefined) {
    made = page.context().newCDPSession(page);
    sessions.set(page, made);
  }
  return made;
}
