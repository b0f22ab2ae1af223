// Headers every response of the app's server carries, and how long a browser may keep a file.

/**
 * Powerful features the app never uses, switched off for it and every document it frames. Left out
 * on purpose: `autoplay` (allowed for the app by default; each web-view frame gets or loses it through
 * its own `allow` attribute, as the content asks, and a header allow-list could not name a sandboxed
 * frame's opaque origin) and `web-share`, which sharing a sound needs: its default allows the app
 * itself, and a browser without it (desktop Linux) would log the name as unknown on every page. Only
 * names such a browser knows, for the same reason.
 */
const DENIED_FEATURES = [
  'accelerometer',
  'browsing-topics',
  'camera',
  'display-capture',
  'fullscreen',
  'geolocation',
  'gyroscope',
  'hid',
  'idle-detection',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'picture-in-picture',
  'publickey-credentials-get',
  'screen-wake-lock',
  'serial',
  'usb',
  'xr-spatial-tracking',
];

export const PERMISSIONS_POLICY = DENIED_FEATURES.map((feature) => `${feature}=()`).join(', ');

/**
 * On every response. The app sends no referrer itself (its requests and external links drop it);
 * the policy makes that the rule for documents the web view shows, whose links leave the app (their
 * opaque origin makes every request cross-origin). Within the origin the address may go along: a
 * page the app starts on can then read which of its own pages the entry before it holds (the
 * Navigation API hides it under `no-referrer`), and reuse the dashboard a link was followed from.
 */
export const SECURITY_HEADERS = Object.freeze({
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'same-origin',
  'Permissions-Policy': PERMISSIONS_POLICY,
});

/** A name carrying its content's hash never changes content: a year, never revalidated. */
export const HASHED_CACHE = 'public, max-age=31536000, immutable';
/** Everything else (the index page, the service worker, the manifest, sounds, pictures) is revalidated. */
export const REVALIDATED_CACHE = 'no-cache';
/** Error answers are not kept: the file may be there on the next try. */
export const ERROR_CACHE = 'no-store';
