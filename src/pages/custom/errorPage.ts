import type { ColourScheme } from '../../model/theme/theme';

/** The page every app shows in place of an HTML page that fails to load (the build writes it). */
export const ERROR_PAGE = 'assets/error_page.html';

/** `#rrggbb` of a colour's red, green and blue (the page is drawn opaque). */
function hex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** `from` moved the fraction `amount` of the way towards `to`, channel by channel. */
function mix(from: number, to: number, amount: number): number {
  let mixed = 0;
  for (const shift of [16, 8, 0]) {
    const a = (from >>> shift) & 0xff;
    const b = (to >>> shift) & 0xff;
    mixed |= Math.round(a + (b - a) * amount) << shift;
  }
  return mixed;
}

/**
 * The page's colours from the app's scheme: its background, its text colour and the accent of its
 * app bars, with the card and rule lines and the softer text mixed from the first two, so the page
 * reads as part of the app on a light scheme as on a dark one.
 */
export function errorPageColours(scheme: ColourScheme) {
  const { background, onBackground } = scheme;
  return {
    background: hex(background),
    card: hex(mix(background, onBackground, 0.05)),
    line: hex(mix(background, onBackground, 0.14)),
    heading: hex(onBackground),
    text: hex(mix(onBackground, background, 0.09)),
    muted: hex(mix(onBackground, background, 0.32)),
    accent: hex(scheme.primaryVariant),
  };
}

/**
 * The error page's document in the app's colours. Only numbers of the scheme reach the markup, each
 * as a `#rrggbb`; the page names no app and loads nothing, so it shows offline in any web view.
 */
export function errorPageDocument(scheme: ColourScheme): string {
  const colour = errorPageColours(scheme);
  const brightness = scheme.brightness === 'light' ? 'light' : 'dark';
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <meta name="color-scheme" content="${brightness}" />
    <meta name="referrer" content="no-referrer" />
    <title>Page not available</title>
    <style>
    :root { color-scheme: ${brightness}; }
    * { box-sizing: border-box; }
    html { -webkit-text-size-adjust: 100%; text-size-adjust: 100%; }
    body {
      margin: 0;
      background: ${colour.background};
      color: ${colour.text};
      font: 16px/1.6 system-ui, -apple-system, 'Segoe UI', Roboto, 'Noto Sans', Ubuntu, Cantarell, 'Helvetica Neue', Arial, sans-serif;
      overflow-wrap: break-word;
    }
    main { max-width: 40rem; margin: 0 auto; padding: 24px 20px 48px; }
    h1 { font-size: 1.75rem; line-height: 1.25; margin: 0 0 4px; color: ${colour.heading}; }
    p { margin: 0 0 12px; }
    .notice { min-height: 75vh; display: flex; flex-direction: column; justify-content: center; text-align: center; }
    .notice svg { margin: 0 auto 16px; }
    .notice p { color: ${colour.muted}; }
    </style>
  </head>
  <body>
    <main>
      <div class="notice">
        <svg aria-hidden="true" width="72" height="72" viewBox="0 0 72 72">
          <circle cx="36" cy="36" r="34" fill="${colour.card}" stroke="${colour.line}" stroke-width="2" />
          <path d="M20 44 c6-9 10-9 16 0 s10 9 16 0" fill="none" stroke="${colour.accent}" stroke-width="4" stroke-linecap="round" />
          <circle cx="27" cy="28" r="3.5" fill="${colour.text}" />
          <circle cx="45" cy="28" r="3.5" fill="${colour.text}" />
        </svg>
        <h1>This page could not be loaded</h1>
        <p>
          Something went wrong while opening this page. Go back and try again in a moment. If it keeps happening,
          updating the app usually helps.
        </p>
      </div>
    </main>
  </body>
</html>
`;
}
