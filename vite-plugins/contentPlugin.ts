import path from 'node:path';
import type { Plugin } from 'vite';
import { SMALL_IMAGE_WIDTH } from '../src/shell/responsiveImages.ts';
import { ContentError, parseContent, type AppContent } from '../src/model/content/schema.ts';
import { checkContentFolder, contentFiles, type ContentFolders } from './contentFolder.ts';

export { contentFiles };

export const CONTENT_MODULE_ID = 'virtual:app-content';
const RESOLVED_ID = '\0' + CONTENT_MODULE_ID;

/** Settings a build takes from the environment; each has the value this app is configured with. */
export interface BuildSettings extends ContentFolders {
  /** Key of the HMAC that signs event reports to the builder service. */
  signingKey: string;
  /** Crash-report DSN; empty turns crash reporting off. */
  crashReportDsn: string;
  /** Overrides the builder service's base URL (tests point it at a loopback server). */
  serviceBaseUrl: string | null;
  /** Builds the test hooks into the app (only the end-to-end tests set this). */
  testApi: boolean;
}

export const DEFAULT_SIGNING_KEY = '5c0e93a7';
const APP_CONTENT_DIR = 'src/app/generated';

export function readBuildSettings(root: string, env: NodeJS.ProcessEnv = process.env): BuildSettings {
  return {
    contentDir: path.resolve(root, env.APP_CONTENT ?? APP_CONTENT_DIR),
    appContentDir: path.resolve(root, APP_CONTENT_DIR),
    runtimePublicDir: path.resolve(root, 'public'),
    signingKey: env.SERVICE_SIGNING_KEY ?? DEFAULT_SIGNING_KEY,
    crashReportDsn: env.CRASH_REPORT_DSN ?? '',
    serviceBaseUrl: env.SERVICE_BASE_URL ?? null,
    testApi: env.APP_TEST_API === '1',
  };
}

export interface LoadedContent {
  readonly content: AppContent;
  /** What the folder builds with but a user meets, such as a missing picture (see `FolderCheck`). */
  readonly warnings: readonly string[];
}

/**
 * The content a build uses, checked by the same check as `npm run check-content` (a `ContentError`
 * lists every error of the folder), with the builder service's address replaced when the settings say
 * so, and the check's warnings.
 */
export function loadContentAndWarnings(settings: BuildSettings): LoadedContent {
  const { content, errors, warnings } = checkContentFolder(settings);
  if (content === null) throw new ContentError(errors.join('\n'));
  if (settings.serviceBaseUrl === null) return { content, warnings };
  const override = parseContent(
    { ...content, service: { ...content.service, baseUrl: settings.serviceBaseUrl } },
    'SERVICE_BASE_URL',
  );
  return { content: override, warnings };
}

export function loadContent(settings: BuildSettings): AppContent {
  return loadContentAndWarnings(settings).content;
}

/** Prints the content check's warnings where the build and the dev server print theirs. */
export function contentWarningsPlugin(warnings: readonly string[]): Plugin {
  return {
    name: 'content-warnings',
    configResolved(config) {
      for (const warning of warnings) config.logger.warn(`warning: ${warning}`);
    },
  };
}

/**
 * Serves the validated content as `virtual:app-content`. A content error stops the build with the
 * field's path in the message.
 */
export function contentPlugin(settings: BuildSettings, options: { building?: boolean } = {}): Plugin {
  // The build's pre-render loads the app through a server, with the content the build has.
  let building = options.building ?? false;
  return {
    name: 'app-content',
    configResolved(config) {
      building ||= config.command === 'build';
    },
    resolveId(id) {
      return id === CONTENT_MODULE_ID ? RESOLVED_ID : null;
    },
    load(id) {
      if (id !== RESOLVED_ID) return null;
      for (const file of contentFiles(settings)) this.addWatchFile(file);
      const content = loadContent(settings);
      const buildSettings = {
        signingKey: settings.signingKey,
        crashReportDsn: settings.crashReportDsn,
        testApi: settings.testApi,
        // Only a build writes the small copies of the tile pictures (vite-plugins/smallImages.ts).
        smallImageWidth: building ? SMALL_IMAGE_WIDTH : null,
      };
      return (
        `export const content = ${JSON.stringify(content)};\n` +
        `export const buildSettings = ${JSON.stringify(buildSettings)};\n`
      );
    },
  };
}
