import type { BrowserContext, TestInfo } from '@playwright/test';

/** Values that must never reach a console line, a report or a breadcrumb. */
export function secretValues(): string[] {
  return [process.env.E2E_SIGNING_KEY, process.env.E2E_CRASH_DSN].filter(
    (value): value is string => value !== undefined && value !== '',
  );
}

/** Every frame of every page reports policy violations on the console, where the guard sees them. */
function reportViolations() {
  document.addEventListener('securitypolicyviolation', (event) => {
    console.error(
      `CSP violation: ${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} in ${event.documentURI}`,
    );
  });
}

export interface GuardFindings {
  readonly violations: string[];
  readonly leaks: string[];
  /** The app drew other markup than the build's pre-rendered page held (React's hydration errors). */
  readonly hydration: string[];
  /** Tests that provoke a violation on purpose take theirs out of the findings. */
  expectViolation(matching: RegExp): void;
}

/**
 * Watches a test's browser context: every console line of every page and frame is checked for
 * secrets, and every Content-Security-Policy violation and hydration error is collected.
 */
export async function guardContext(context: BrowserContext): Promise<GuardFindings> {
  const secrets = secretValues();
  const violations: string[] = [];
  const leaks: string[] = [];
  const hydration: string[] = [];
  const expected: RegExp[] = [];
  await context.addInitScript(reportViolations);
  context.on('console', (message) => {
    const text = message.text();
    if (/CSP violation:|Content Security Policy/.test(text) && !expected.some((e) => e.test(text))) {
      violations.push(text);
    }
    for (const secret of secrets) if (text.includes(secret)) leaks.push(`console ${message.type()}: ${text}`);
    if (message.type() === 'error' && HYDRATION_ERROR.test(text)) hydration.push(text);
  });
  context.on('weberror', (error) => {
    const text = String(error.error().stack ?? error.error().message);
    for (const secret of secrets) if (text.includes(secret)) leaks.push(`page error: ${text}`);
    if (HYDRATION_ERROR.test(text)) hydration.push(text);
  });
  return {
    violations,
    leaks,
    hydration,
    expectViolation: (matching) => {
      expected.push(matching);
      for (let i = violations.length - 1; i >= 0; i--)
        if (matching.test(violations[i]!)) violations.splice(i, 1);
    },
  };
}

/**
 * React's own words for markup it could not take over (the app logs them as "Hydration failed"); a
 * production build names them by number: 418 text, 419/421/423 a boundary, 425 text content.
 */
const HYDRATION_ERROR =
  /Hydration failed|hydrat(ed|ion) but|Minified React error #(418|419|421|422|423|425)\b/i;

export function guardFailures(findings: GuardFindings, info: TestInfo): string | null {
  const problems = [
    ...findings.violations.map((v) => `  ${v}`),
    ...findings.hydration.map((h) => `  markup the app did not hydrate as built: ${h}`),
    ...findings.leaks.map(
      (l) =>
        `  secret on the console: ${l.replaceAll(/\S{6,}/g, (w) => (secretValues().some((s) => w.includes(s)) ? '<secret>' : w))}`,
    ),
  ];
  return problems.length === 0 ? null : `${info.title}:\n${problems.join('\n')}`;
}
