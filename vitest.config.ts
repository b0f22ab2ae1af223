import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { contentPlugin, readBuildSettings } from './vite-plugins/contentPlugin.ts';

export default defineConfig({
  plugins: [react(), contentPlugin(readBuildSettings(import.meta.dirname))],
  define: { __TEST_HOOKS__: 'false' },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'vite-plugins/**/*.test.ts', 'scripts/**/*.test.{ts,mjs}'],
    environment: 'node',
    restoreMocks: true,
  },
});
