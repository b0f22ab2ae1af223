import { expect, test } from '@playwright/test';
import { buildDir } from './support/builds';
// Plain JavaScript shared with `npm run reliability`.
import { reliabilityParts } from '../scripts/reliability/parts.mjs';

// The reliability run's short pass: every part with small counts, on this run's own builds, so that a
// part whose files moved or whose steps broke fails here. `npm run reliability` has the full counts.
const parts = reliabilityParts('short', {
  appDir: buildDir('default'),
  framedDir: buildDir('web-view-scripts'),
});

for (const { title, run } of parts) {
  test(`reliability, short pass: ${title}`, async () => {
    test.setTimeout(180_000);
    const { passed, lines } = await run();
    expect(passed, lines.join('\n')).toBe(true);
  });
}
