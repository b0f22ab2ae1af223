// Lighthouse's mobile audit of the production build, and the start with no network after a first visit.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from '../find-browser.mjs';
import { phoneConditions } from './firstScreen.mjs';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'];

/**
 * Starts a Chrome of its own, apart from the browser the other figures use, and Lighthouse drives
 * it through the debugging port that launch reports.
 */
async function lighthouseScores(url, browserArgs) {
  const chrome = await launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', ...browserArgs],
  });
  try {
    // The default configuration is the mobile preset: a mid-range phone, 4x CPU slowdown, slow 4G.
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
    });
    const lhr = result.lhr;
    // Ids of the audits that cost accessibility or best-practices points: a null score means there
    // was nothing to score, and a weight of 0 does not count towards a category. Audits that
    // belong to performance alone are left out.
    const failing = Object.values(lhr.audits)
      .filter(
        (a) =>
          a.score !== null &&
          a.score < 1 &&
          a.scoreDisplayMode !== 'informative' &&
          a.scoreDisplayMode !== 'manual',
      )
      .filter((a) =>
        ['accessibility', 'best-practices'].some((c) =>
          lhr.categories[c].auditRefs.some((r) => r.id === a.id && r.weight > 0),
        ),
      )
      .map((a) => a.id);
    // What the browser logged, so a Best Practices finding says which request or script it was.
    const consoleErrors = (lhr.audits['errors-in-console']?.details?.items ?? []).map(
      (item) =>
        `${item.source}: ${item.description}${item.sourceLocation?.url ? ` (${item.sourceLocation.url})` : ''}`,
    );
    // Category scores run from 0 to 1, so 0.956 is given as 96.
    return {
      scores: CATEGORIES.map((c) => [lhr.categories[c].title, Math.round(lhr.categories[c].score * 100)]),
      metrics: [
        'first-contentful-paint',
        'largest-contentful-paint',
        'total-blocking-time',
        'cumulative-layout-shift',
      ].map((id) => [lhr.audits[id].title, lhr.audits[id].displayValue]),
      failing,
      consoleErrors,
    };
  } finally {
    chrome.kill();
  }
}

/** Time to the board visible (first tile's title painted) when the network is off after a first visit. */
async function offlineStart(browser, baseUrl) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    serviceWorkers: 'allow',
  });
  const page = await context.newPage();
  await page.goto(`${baseUrl}/`);
  // Ready resolves once a service worker is active for the page. Cutting the network before that
  // could leave nothing to answer the reloads below.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  // Sent after phoneConditions has resolved, on the session it hands back, so the HTTP cache is on
  // for the timed starts.
  await phoneConditions(page).then((cdp) => cdp.send('Network.setCacheDisabled', { cacheDisabled: false }));
  const paints = [];
  for (let i = 0; i < 5; i++) {
    // Returns at commit, without waiting for the load, so the wait for the paint begins early.
    await page.goto(`${baseUrl}/`, { waitUntil: 'commit' });
    paints.push(
      await page
        .waitForFunction(
          () =>
            new Promise((resolve) => {
              // Buffered also delivers a title painted before this observer existed. The entry's
              // time counts from the navigation's start, so the driver's own delays stay out of
              // it.
              new PerformanceObserver((list) => {
                for (const e of list.getEntries()) {
                  if (e.identifier === 'first-tile-title') resolve(e.renderTime || e.loadTime);
                }
              }).observe({ type: 'element', buffered: true });
            }),
          undefined,
          { timeout: 60_000 },
        )
        .then((h) => h.jsonValue()),
    );
  }
  await context.close();
  // Sorted as numbers, since the default order compares text and puts 1000 before 900. Of five
  // paints, index 2 is the median.
  paints.sort((a, b) => a - b);
  return paints[Math.floor(paints.length / 2)];
}

export async function benchOffline({ browser, browserArgs, baseUrl }) {
  const lines = [];
  // Awaited before the audit starts, so the two measurements do not compete for the processor.
  const offline = await offlineStart(browser, baseUrl);
  lines.push(`offline start, board visible (4x CPU, no network): ${offline.toFixed(0)} ms (median of 5)`);
  const { scores, metrics, failing, consoleErrors } = await lighthouseScores(`${baseUrl}/`, browserArgs);
  lines.push(`Lighthouse mobile: ${scores.map(([t, s]) => `${t} ${s}`).join(', ')} (targets 95 / 100 / 100)`);
  lines.push(`  ${metrics.map(([t, v]) => `${t} ${v}`).join('; ')}`);
  if (failing.length > 0) lines.push(`  audits below full marks: ${failing.join(', ')}`);
  for (const error of consoleErrors) lines.push(`  console: ${error}`);
  return lines;
}
