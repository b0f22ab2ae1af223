import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { VitePWA } from 'vite-plugin-pwa';
import type { Plugin, PluginOption } from 'vite';
import { escapeHtml } from '../src/lib/escape.ts';
import { buildAppConfig } from '../src/model/config/buildAppConfig.ts';
import { appShortcuts, plainAppName, webAppId, webDescription } from '../src/model/config/webAppIdentity.ts';
import type { AppContent } from '../src/model/content/schema.ts';
import { APP_ICONS } from '../src/model/content/appIcons.ts';
import { CONTENT_ASSET_LIMIT_BYTES } from './contentAssets.ts';

const ROOT = path.resolve(import.meta.dirname, '..');
const SCREENSHOT_FOLDER = 'screenshots';

export interface Screenshot {
  /** The picture's file under the repository. */
  readonly file: string;
  readonly label: string;
  readonly width: number;
  readonly height: number;
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer, file: string): { width: number; height: number } {
  if (bytes.length < 24 || bytes.toString('latin1', 12, 16) !== 'IHDR') {
    throw new Error(`README.md shows ${file}, which is not a PNG picture`);
  }
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** The README's pictures of the app (`![label](docs/….png)`): the install dialog shows them. */
export function readmeScreenshots(readme: string, read: (file: string) => Buffer): Screenshot[] {
  return [...readme.matchAll(/!\[([^\]]*)\]\((docs\/[^)\s]+\.png)\)/g)].map(([, label = '', file = '']) => ({
    file,
    label,
    ...pngSize(read(file), file),
  }));
}

/** What the index page says of the app: its title, description and bar colour, from the content. */
interface PageIdentity {
  readonly title: string;
  readonly description: string;
  readonly themeColour: string;
}

/** The index page's title, description and theme colour, and the manifest's screenshots. */
function webIdentityPlugin(identity: PageIdentity, screenshots: readonly Screenshot[]): Plugin {
  return {
    name: 'web-identity',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        html
          .replace(
            /(<meta\s+name="description"\s+content=")[^"]*(")/,
            `$1${escapeHtml(identity.description)}$2`,
          )
          .replace(
            /(<meta\s+name="theme-color"\s+content=")[^"]*(")/,
            `$1${escapeHtml(identity.themeColour)}$2`,
          )
          .replace(/<title>[^<]*<\/title>/, `<title>${escapeHtml(identity.title)}</title>`),
    },
    generateBundle() {
      for (const shot of screenshots) {
        this.emitFile({
          type: 'asset',
          fileName: `${SCREENSHOT_FOLDER}/${path.basename(shot.file)}`,
          source: readFileSync(path.join(ROOT, shot.file)),
        });
      }
    },
  };
}

/** Network tracks the player keeps a copy of (every network track on Android and the web). */
export function cachedTrackUrls(content: AppContent): string[] {
  return content.pages.flatMap((page) =>
    page.kind === 'audioplayer'
      ? page.tracks.filter((t) => t.sourceType === 'network').map((t) => t.path)
      : [],
  );
}

function hex(argb: string): string {
  return `#${argb.slice(4).toLowerCase()}`;
}

interface ManifestEntry {
  url: string;
  revision: string | null;
  integrity?: string;
  size: number;
}

/**
 * Gives every entry of the service worker's list the hash of its file (a Subresource Integrity
 * value), so that the browser stores nothing but the build's own bytes: a host that answers an
 * unknown path with its index page, or a newer version's file under an old name, fails the check.
 */
export function withIntegrity(outDir: string) {
  return (entries: ManifestEntry[]) => ({
    manifest: entries.map((entry) => ({
      ...entry,
      integrity: `sha384-${createHash('sha384')
        .update(readFileSync(path.join(outDir, entry.url)))
        .digest('base64')}`,
    })),
    warnings: [],
  });
}

/**
 * The web app manifest and the service worker. Every generated asset is precached with a revision, so
 * the app starts and plays offline after its first visit and a changed file is fetched again.
 */
export function pwaPlugin(content: AppContent, outDir: string): PluginOption {
  const config = buildAppConfig(content, { signingKey: '', crashReportDsn: '' });
  const name = content.appName;
  const shortName = plainAppName(name);
  const description = webDescription(config);
  const screenshots = readmeScreenshots(readFileSync(path.join(ROOT, 'README.md'), 'utf8'), (file) =>
    readFileSync(path.join(ROOT, file)),
  );
  const icon192 = { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' };
  const dashboard = content.pages.find((p) => p.route === content.homeRoute);
  const themeColour = dashboard?.pageTheme?.appBarColor ?? content.colourScheme.surface;
  return [
    webIdentityPlugin({ title: name, description, themeColour: hex(themeColour) }, screenshots),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        id: webAppId(config),
        name,
        short_name: shortName,
        description,
        start_url: content.homeRoute,
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: hex(themeColour),
        background_color: hex(content.colourScheme.background),
        icons: APP_ICONS.flatMap(({ file, size, manifestPurpose }) =>
          manifestPurpose === null
            ? []
            : [{ src: `/${file}`, sizes: `${size}x${size}`, type: 'image/png', purpose: manifestPurpose }],
        ),
        shortcuts: appShortcuts(config).map((shortcut) => ({ ...shortcut, icons: [icon192] })),
        screenshots: screenshots.map((shot) => ({
          src: `/${SCREENSHOT_FOLDER}/${path.basename(shot.file)}`,
          sizes: `${shot.width}x${shot.height}`,
          type: 'image/png',
          form_factor: shot.width < shot.height ? 'narrow' : 'wide',
          label: shot.label,
        })),
      },
      injectManifest: {
        globPatterns: [
          '**/*.{js,css,html,png,jpg,jpeg,gif,webp,mp3,webmanifest}',
          // Fonts: the Latin subsets the app's texts use, and the icon fonts.
          'assets/*-latin-*.woff2',
          'assets/material-icons-*.woff2',
          'assets/fa-*.woff2',
        ],
        // The install dialog's screenshots are fetched only by the browser, when it offers the app.
        globIgnores: ['**/static-dashboard.html', `${SCREENSHOT_FOLDER}/**`],
        // Every asset up to the content limit is kept; the build stops before a larger one gets here.
        maximumFileSizeToCacheInBytes: CONTENT_ASSET_LIMIT_BYTES,
        manifestTransforms: [withIntegrity(outDir)],
        // A classic script: every browser that installs the app can run it.
        rollupFormat: 'iife',
      },
      devOptions: { enabled: false },
    }),
  ];
}
