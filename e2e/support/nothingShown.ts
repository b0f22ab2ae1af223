import { expect, type Page } from '@playwright/test';

/**
 * Everything by which the app tells the user something: snack bars (the player's and the queued
 * ones are `role=status`), the toolkit's toasts and alerts, and any dialog or alert.
 */
const NOTICE =
  '[role="status"], [role="alert"], [role="alertdialog"], [role="dialog"], ion-toast, ion-alert, .snack-bar';
/**
 * Not messages to the user: the interstitial, a dialog the ad tests ask for, and pop-up menus the
 * user opened (a dialog that holds a menu).
 */
const EXPECTED = '[aria-label="Advertisement"], [role="dialog"]:has([role="menu"])';

interface NoticeWatch {
  seen: string[];
}

declare global {
  interface Window {
    __quenbyNotices?: NoticeWatch;
  }
}

/**
 * Records every notice that shows on the page from the first script on, however briefly it stays,
 * so a snack bar that came and went between two checks still counts. Overlays the toolkit keeps in
 * the page while closed (a closed popover, say) count only once they show. Call before the app loads
 * (and before Playwright's clock is installed, so the sweep runs on the browser's own timer).
 */
export async function watchNotices(page: Page): Promise<void> {
  await page.addInitScript(
    ({ notice, expected }) => {
      const watch: NoticeWatch = { seen: [] };
      window.__quenbyNotices = watch;
      const candidates = new Set<Element>();
      const describe = (element: Element) =>
        `<${element.localName}> ${(element.textContent ?? '').trim().slice(0, 80)}`;
      const sweep = () => {
        for (const element of candidates) {
          if (!element.isConnected) candidates.delete(element);
          else if (element.checkVisibility()) {
            watch.seen.push(describe(element));
            candidates.delete(element);
          }
        }
      };
      const collect = (element: Element) => {
        const found = element.matches(notice) ? [element] : [...element.querySelectorAll(notice)];
        for (const hit of found) if (!hit.matches(expected)) candidates.add(hit);
      };
      new MutationObserver((records) => {
        for (const record of records) {
          if (record.type === 'attributes' && record.target instanceof Element) collect(record.target);
          for (const node of record.addedNodes) if (node instanceof Element) collect(node);
        }
        sweep();
      }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['role'] });
      window.setInterval(sweep, 50);
    },
    { notice: NOTICE, expected: EXPECTED },
  );
}

/**
 * The user saw nothing: no snack bar, toast, alert or dialog is on the page now, and none came and
 * went since the page loaded (pages that called `watchNotices` first).
 */
export async function expectNothingShown(page: Page): Promise<void> {
  // A notice that a failure starts may take a moment to arrive (the toolkit loads it on demand).
  await page.waitForTimeout(500);
  const { onPage, seen } = await page.evaluate(
    ({ notice, expected }) => ({
      onPage: [...document.querySelectorAll(notice)]
        .filter((element) => !element.matches(expected) && element.checkVisibility())
        .map((element) => `<${element.localName}> ${(element.textContent ?? '').trim().slice(0, 80)}`),
      seen: window.__quenbyNotices?.seen ?? null,
    }),
    { notice: NOTICE, expected: EXPECTED },
  );
  expect(onPage, 'notices on the page').toEqual([]);
  expect(seen, 'watchNotices must run before the app loads').not.toBeNull();
  expect(seen, 'notices shown since the page loaded').toEqual([]);
}
