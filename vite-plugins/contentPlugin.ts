import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { SMALL_IMAGE_WIDTH } from '../src/shell/responsiveImages.ts';
import { ContentError, parseContent, type AppContent } from '../src/model/content/schema.ts';
import { applyContentPatch, CONTENT_PATCH_FILE } from './contentPatch.ts';

export const CONTENT_MODULE_ID = 'virtual:app-content';
const RESOLVED_ID = '\0' + CONTENT_MODULE_ID;

/** Settings a build takes from the environment; each has the value this app is configured with. */
export interface BuildSettings {
  /** Folder holding `content.json`, or `content.patch.json` over the app's own content. */
  contentDir: string;
  /** Folder of the app's own `content.json`, which a patch applies to. */
  appContentDir: string;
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
    signingKey: env.SERVICE_SIGNING_KEY ?? DEFAULT_SIGNING_KEY,
    crashReportDsn: env.CRASH_REPORT_DSN ?? '',
    serviceBaseUrl: env.SERVICE_BASE_URL ?? null,
    testApi: env.APP_TEST_API === '1',
  };
}

/** The files a build reads its content from: the folder's own, or the app's and a patch over it. */
export function contentFiles(settings: BuildSettings): string[] {
  const own = path.join(settings.contentDir, 'content.json');
  const patch = path.join(settings.contentDir, CONTENT_PATCH_FILE);
  if (!existsSync(patch)) return [own];
  if (existsSync(own)) {
    throw new ContentError(
      `${settings.contentDir}: holds both content.json and ${CONTENT_PATCH_FILE}; keep one`,
    );
  }
  return [path.join(settings.appContentDir, 'content.json'), patch];
}

export function loadContent(settings: BuildSettings): AppContent {
  const [file, patchFile] = contentFiles(settings) as [string, string?];
  const raw =
    patchFile === undefined
      ? readJson(file)
      : applyContentPatch(readJson(file), readJson(patchFile), patchFile);
  const source = patchFile ?? file;
  const content = parseContent(raw, source);
  if (settings.serviceBaseUrl !== null) {
    const override = parseContent(
      { ...content, service: { ...content.service, baseUrl: settings.serviceBaseUrl } },
      'SERVICE_BASE_URL',
    );
    return override;
  }
  return content;
}

function readJson(file: string): unknown {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    throw new ContentError(`${file}: cannot be read (${(error as Error).message})`);
  }
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new ContentError(`${file}: is not valid JSON (${(error as Error).message})`);
  }
}

/**
 * Serves the validated content as `virtual:app-content`. A content error stops the build with the
 * field's path in the message.
 */
export function contentPlugin(settings: BuildSettings): Plugin {
  let building = false;
  return {
    name: 'app-content',
    configResolved(config) {
      building = config.command === 'build';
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
