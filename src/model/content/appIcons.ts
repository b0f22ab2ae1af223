/**
 * The icon files every app brings in its content folder's `public/`: the page names the favicon and
 * the home-screen icon, the web app manifest the three others (with their purpose), and the Android
 * launcher and splash pictures are drawn from the 512-pixel ones. `new-content` writes a set.
 */
export const APP_ICONS: readonly AppIcon[] = [
  { file: 'favicon.png', size: 48, manifestPurpose: null },
  { file: 'icons/apple-touch-icon.png', size: 180, manifestPurpose: null },
  { file: 'icons/icon-192.png', size: 192, manifestPurpose: 'any' },
  { file: 'icons/icon-512.png', size: 512, manifestPurpose: 'any' },
  { file: 'icons/maskable-512.png', size: 512, manifestPurpose: 'maskable' },
];

export interface AppIcon {
  /** Path under the content folder's `public/`. */
  readonly file: string;
  /** Width and height in pixels (square). */
  readonly size: number;
  /** How the manifest lists it, or null for the icons only the page names. */
  readonly manifestPurpose: 'any' | 'maskable' | null;
}
