import type { MouseEvent } from 'react';

/**
 * The click handler of a link the app opens itself once it runs: a plain click (a tap) is the app's,
 * which prevents the browser's navigation and acts; a click that asks the browser for something else
 * (a new tab or window, a download: a modifier key or another button) stays the browser's. Before
 * the app is up, the link is a plain link to the page the build wrote for that address.
 */
export function appLinkClick(act: () => void): (event: MouseEvent<HTMLAnchorElement>) => void {
  return (event) => {
    if (event.defaultPrevented || event.button !== 0) return;
    if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    event.preventDefault();
    act();
  };
}
