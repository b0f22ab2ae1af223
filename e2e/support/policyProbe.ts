import type { Page } from '@playwright/test';

/**
 * Adds a script to the page's head, from `src` or with `text` inline, and resolves with the policy
 * directive that refused it. (A script the policy lets run never resolves: the test times out on it.)
 */
export function directiveRefusingScript(
  page: Page,
  script: { src: string } | { text: string },
): Promise<string> {
  return page.evaluate(
    (script) =>
      new Promise<string>((resolve) => {
        document.addEventListener('securitypolicyviolation', (event) => resolve(event.effectiveDirective), {
          once: true,
        });
        const element = document.createElement('script');
        if ('src' in script) element.src = script.src;
        else element.textContent = script.text;
        document.head.append(element);
      }),
    script,
  );
}

/** An inline script as one injected into the page would be. */
export const INJECTED_INLINE = { text: 'window.__inlineRan = true;' } as const;
