import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { VitePWA } from 'vite-plugin-pwa';
import type { PluginOption } from 'vite';
import type { AppContent } from '../src/model/content/schema.ts';
import { CONTENT_ASSET_LIMIT_BYTES } from './contentAssets.ts';

/** Network tracks the player keeps a copy of (every network track on Android and the web). */
export function cachedTrackUrls(content: AppContent): string[] {
  return content.pages.flatMap((page) =>
    page.kind === 'audioplayer'
      ? page.tracks.filter((t) => t.sourceType === 'network').map((t) => t.path)
      : [],
  );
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

function hex(argb: string): string {
  return `#${argb.slice(4).toLowerCase()}`;
}

/**
 * The web app manifest and the service worker. Every generated asset is precached with a revision, so
 * the app starts and plays offline after its first visit and a changed file is fetched again.
 */
export function pwaPlugin(content: AppContent, outDir: string): PluginOption {
  const name = content.appName;
  const shortName = name.replace(/^"(.*)"$/, '$1');
  const dashboard = content.pages.find((p) => p.route === content.homeRoute);
  const themeColour = dashboard?.pageTheme?.appBarColor ?? content.colourScheme.surface;
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src',
    filename: 'sw.ts',
    registerType: 'prompt',
    injectRegister: false,
    manifest: {
      name,
      short_name: shortName,
      description: `${shortName} by its maker: sounds to play, loop and set as ringtone.`,
      start_url: content.homeRoute,
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: hex(themeColour),
      background_color: hex(content.colourScheme.background),
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    injectManifest: {
      globPatterns: [
        '**/*.{js,css,html,png,jpg,jpeg,gif,webp,mp3,webmanifest}',
        // Fonts: the Latin subsets the app's texts use, and the icon fonts.
        'assets/*-latin-*.woff2',
        'assets/material-icons-*.woff2',
        'assets/fa-*.woff2',
      ],
      globIgnores: ['**/static-dashboard.html'],
      // Every asset up to the content limit is kept; the build stops before a larger one gets here.
      maximumFileSizeToCacheInBytes: CONTENT_ASSET_LIMIT_BYTES,
      manifestTransforms: [withIntegrity(outDir)],
      // A classic script: every browser that installs the app can run it.
      rollupFormat: 'iife',
    },
    devOptions: { enabled: false },
  });
}
