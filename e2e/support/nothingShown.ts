import { expect, type Page } from '@playwright/test';

/**
 * Everything by which the app tells the user something: snack bars (`role=status`, or text put into
 * a live region), the toolkit's toasts and alerts, and any dialog or alert.
 */
const NOTICE = [
  '[role="status"]',
  '[role="alert"]',
  '[role="alertdialog"]',
  '[role="dialog"]',
  '[aria-live]:not([aria-live="off"])',
  'ion-toast',
  'ion-alert',
  '.snack-bar',
].join(', ');
/** Notices that say something even with no text of their own (the toolkit's draw theirs in a shadow root). */
const SHOWS_WITHOUT_TEXT = '[role="dialog"], [role="alertdialog"], ion-alert, ion-toast';
/**
 * Not messages to the user: the interstitial, a dialog the ad tests ask for, and pop-up menus the
 * user opened (a dialog that holds a menu).
 */
const EXPECTED = '[aria-label="Advertisement"], [role="dialog"]:has([role="menu"])';

interface NoticeWatch {
  /** Every notice that has shown since the page loaded. */
  readonly seen: string[];
  /** The notices showing now. */
  showing(): string[];
}

declare global {
  interface Window {
    __appNotices?: NoticeWatch;
  }
}

/**
 * Records every notice that shows on the page from the first script on, however briefly it stays,
 * so a snack bar that came and went between two checks still counts. What the page keeps in place
 * while nothing shows (an empty live region, a closed popover) counts once it shows something. Call
 * before the app loads (and before Playwright's clock is installed, so the sweep runs on the
 * browser's own timer).
 */
export async function watchNotices(page: Page): Promise<void> {
  await page.addInitScript(
    ({ notice, expected, withoutText }) => {
      const text = (element: Element) => (element.textContent ?? '').trim();
      const describe = (element: Element) => `<${element.localName}> ${text(element).slice(0, 80)}`;
      const shows = (element: Element) =>
        element.isConnected &&
        !element.matches(expected) &&
        element.checkVisibility() &&
        (text(element) !== '' || element.matches(withoutText));
      const candidates = new Set<Element>();
      const watch: NoticeWatch = {
        seen: [],
        showing: () => [...document.querySelectorAll(notice)].filter(shows).map(describe),
      };
      window.__appNotices = watch;
      const sweep = () => {
        for (const element of candidates) {
          if (shows(element)) {
            watch.seen.push(describe(element));
            candidates.delete(element);
          } else if (!element.isConnected) candidates.delete(element);
        }
      };
      const collect = (node: Node) => {
        const element = node instanceof Element ? node : node.parentElement;
        if (element === null) return;
        // A message put into a region that was already there counts as that region showing.
        const around = element.closest(notice);
        if (around !== null) candidates.add(around);
        for (const inside of element.querySelectorAll(notice)) candidates.add(inside);
      };
      new MutationObserver((records) => {
        for (const record of records) {
          collect(record.target);
          for (const node of record.addedNodes) collect(node);
        }
        sweep();
      }).observe(document, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
        attributeFilter: ['role', 'class', 'style', 'hidden'],
      });
      window.setInterval(sweep, 50);
    },
    { notice: NOTICE, expected: EXPECTED, withoutText: SHOWS_WITHOUT_TEXT },
  );
}

/**
 * The user saw nothing: no snack bar, toast, alert or dialog shows now, and none came and went since
 * the page loaded (pages that called `watchNotices` first).
 */
export async function expectNothingShown(page: Page): Promise<void> {
  // A notice that a failure starts may take a moment to arrive (the toolkit loads it on demand).
  await page.waitForTimeout(500);
  const found = await page.evaluate(() => {
    const watch = window.__appNotices;
    return watch === undefined ? null : { onPage: watch.showing(), seen: [...watch.seen] };
  });
  expect(found, 'watchNotices must run before the app loads').not.toBeNull();
  expect(found!.onPage, 'notices on the page').toEqual([]);
  expect(found!.seen, 'notices shown since the page loaded').toEqual([]);
}
