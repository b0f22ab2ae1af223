/*
 * Runs the tests in Node, with no DOM by default, through the React, content and icon plugins.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { contentPlugin, readBuildSettings } from './vite-plugins/contentPlugin.ts';
import { readEarlierNames } from './vite-plugins/contentFolder.ts';
import { materialIconsPlugin } from './vite-plugins/materialIcons.ts';

/**
 * Values under `define` are pasted in as source text, so `'false'` becomes the boolean false, and
 * the earlier names need JSON.stringify to form a valid literal.
 */
export default defineConfig({
  plugins: [react(), contentPlugin(readBuildSettings(import.meta.dirname)), materialIconsPlugin()],
  define: {
    __TEST_HOOKS__: 'false',
    __EARLIER_NAMES__: JSON.stringify(readEarlierNames(readBuildSettings(import.meta.dirname))),
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'vite-plugins/**/*.test.ts', 'scripts/**/*.test.{ts,mjs}'],
    environment: 'node',
    restoreMocks: true,
  },
});
