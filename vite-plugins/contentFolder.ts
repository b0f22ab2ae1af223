import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { formatProblem } from '../src/model/content/contentProblem.ts';
import { checkContent, ContentError, type AppContent } from '../src/model/content/schema.ts';
import { assetPathProblem } from '../src/lib/assetPath.ts';
import { APP_ICONS } from '../src/model/content/appIcons.ts';
import { listFiles, oversizedAssets } from './contentAssets.ts';
import { applyContentPatch, CONTENT_PATCH_FILE } from './contentPatch.ts';
import { runtimeDocuments } from './runtimeDocuments.ts';

/** Where a build finds its content: the folder it names, and the app's own for a patch to apply to. */
export interface ContentFolders {
  /** Folder holding `content.json`, or `content.patch.json` over the app's own content. */
  contentDir: string;
  /** Folder of the app's own `content.json`, which a patch applies to. */
  appContentDir: string;
  /** The runtime's public folder: the files every app needs, whatever its content. */
  runtimePublicDir: string;
}

export interface FolderCheck {
  readonly content: AppContent | null;
  /** Every error, each a `file: field: message` line with its hint; empty when the folder builds. */
  readonly errors: readonly string[];
  /** Things the folder builds with but a user meets, such as a picture whose file is missing. */
  readonly warnings: readonly string[];
  /** The file the content came from (the patch for a patched folder). */
  readonly source: string;
}

/** The files a build reads its content from: the folder's own, or the app's and a patch over it. */
export function contentFiles(folders: ContentFolders): string[] {
  const own = path.join(folders.contentDir, 'content.json');
  const patch = path.join(folders.contentDir, CONTENT_PATCH_FILE);
  if (!existsSync(patch)) return [own];
  if (existsSync(own)) {
    throw new ContentError(
      `${folders.contentDir}: holds both content.json and ${CONTENT_PATCH_FILE}; keep one`,
    );
  }
  return [path.join(folders.appContentDir, 'content.json'), patch];
}

/**
 * The content folders whose files a build takes, the named one first: a patched folder builds on the
 * app's own content, so it has the app's sounds, pictures and icons too.
 */
function contentDirsOf(folders: ContentFolders): string[] {
  const patched = existsSync(path.join(folders.contentDir, CONTENT_PATCH_FILE));
  return patched && path.resolve(folders.contentDir) !== path.resolve(folders.appContentDir)
    ? [folders.contentDir, folders.appContentDir]
    : [folders.contentDir];
}

/** The content's own `public/` folders, the named folder's first (a same-named file wins). */
export function contentPublicDirsOf(folders: ContentFolders): string[] {
  return contentDirsOf(folders).map((dir) => path.join(dir, 'public'));
}

/** The public folders a build serves: the content's first (a same-named file wins), then the runtime's. */
export function publicDirsOf(folders: ContentFolders): string[] {
  return [...contentPublicDirsOf(folders), folders.runtimePublicDir];
}

/**
 * Checks a content folder the way the build does, and collects every error instead of stopping at
 * the first: the file's JSON, each field, the cross-references and the size of each asset.
 */
export function checkContentFolder(folders: ContentFolders): FolderCheck {
  let files: string[];
  try {
    files = contentFiles(folders);
  } catch (error) {
    return { content: null, errors: [(error as Error).message], warnings: [], source: folders.contentDir };
  }
  const [file, patchFile] = files as [string, string?];
  const source = shownPath(patchFile ?? file);
  const sizeErrors = oversizedAssets(publicDirsOf(folders));
  let raw: unknown;
  try {
    raw =
      patchFile === undefined
        ? readJson(file)
        : applyContentPatch(readJson(file), readJson(patchFile), shownPath(patchFile));
  } catch (error) {
    if (!(error instanceof ContentError)) throw error;
    return { content: null, errors: [error.message, ...sizeErrors], warnings: [], source };
  }
  const { content, problems } = checkContent(raw);
  const errors = [...problems.map((problem) => formatProblem(source, problem)), ...sizeErrors];
  let warnings: string[] = [];
  if (content !== null) {
    // The build writes the runtime's own pages beside the folders' files.
    const present = new Set([
      ...publicDirsOf(folders).flatMap((dir) => listFiles(dir)),
      ...runtimeDocuments(content).keys(),
    ]);
    warnings = [
      ...missingAssets(content, present).map((w) => `${source}: ${w}`),
      ...missingIcons(present, folders),
    ];
  }
  return { content: errors.length === 0 ? content : null, errors, warnings, source };
}

/** Each asset the content names that neither the content's public folders nor the runtime's hold. */
function missingAssets(content: AppContent, present: ReadonlySet<string>): string[] {
  const named: [string, string][] = [];
  content.pages.forEach((page, i) => {
    if (page.backgroundImage !== null) named.push([`pages[${i}].backgroundImage`, page.backgroundImage]);
    for (const [key, tile] of Object.entries(page.tiles))
      named.push([`pages[${i}].tiles.${key}.image`, tile.image]);
    if (page.kind === 'custompage') named.push([`pages[${i}].entryFile`, page.entryFile]);
    if (page.kind === 'audioplayer') {
      page.tracks.forEach((track, j) => {
        if (track.sourceType !== 'network') named.push([`pages[${i}].tracks[${j}].path`, track.path]);
      });
    }
  });
  return named
    .filter(([, asset]) => assetPathProblem(asset) === null && !present.has(decodeURIComponent(asset)))
    .map(
      ([field, asset]) =>
        `${field}: no file public/${decodeURIComponent(asset)} in the content folder or the runtime`,
    );
}

/**
 * Each icon file the app's page, manifest and Android launcher name that no public folder of the
 * build holds: the app builds, and shows a browser's or the system's blank icon there.
 */
function missingIcons(present: ReadonlySet<string>, folders: ContentFolders): string[] {
  const where = shownPath(path.join(folders.contentDir, 'public'));
  return APP_ICONS.filter(({ file }) => !present.has(file)).map(
    ({ file, size }) =>
      `${where}/${file}: missing: the app's ${size}×${size} icon (npm run new-content writes a set)`,
  );
}

/** Names an app's storage had in earlier versions, which an existing install moves over once. */
export interface EarlierNames {
  readonly trackCache?: string;
  readonly historyMarks?: string;
}

const EARLIER_NAMES_FILE = 'earlier-names.json';

/**
 * The content's `earlier-names.json` (a patched folder: the app's own), or none. Only names of the
 * one form the app ever used are taken: they go into the service worker and the app as they stand.
 */
export function readEarlierNames(folders: ContentFolders): EarlierNames {
  const file = path.join(contentDirsOf(folders).at(-1)!, EARLIER_NAMES_FILE);
  if (!existsSync(file)) return {};
  const raw = readJson(file) as Record<string, unknown> | null;
  const names: Record<string, string> = {};
  for (const key of ['trackCache', 'historyMarks'] as const) {
    const value = raw?.[key];
    if (value === undefined) continue;
    if (typeof value !== 'string' || !/^[A-Za-z0-9._-]{1,64}$/.test(value)) {
      throw new ContentError(
        `${shownPath(file)}: ${key}: must be a name of letters, digits, ".", "_" and "-"`,
      );
    }
    names[key] = value;
  }
  return names;
}

/** One line of what a good folder holds, for the check's closing line. */
export function describeContent(content: AppContent): string {
  const count = (n: number, one: string, many = `${one}s`) => `${n} ${n === 1 ? one : many}`;
  const kinds = content.pages.map((page) => page.kind).join(', ');
  const tracks = content.pages.reduce(
    (sum, page) => sum + (page.kind === 'audioplayer' ? page.tracks.length : 0),
    0,
  );
  const tiles = content.pages.reduce(
    (sum, page) => sum + (page.kind === 'dashboard' ? page.edges.length : 0),
    0,
  );
  return (
    `${content.appName} ${content.appVersion} (${content.appId}): ` +
    `${count(content.pages.length, 'page')} (${kinds}), ${count(tracks, 'track')}, ` +
    `${count(tiles, 'dashboard tile')}`
  );
}

/** A file inside the working folder by its relative path, any other by its full path. */
function shownPath(file: string): string {
  const relative = path.relative(process.cwd(), file);
  return relative.startsWith('..') || path.isAbsolute(relative) ? file : relative;
}

function readJson(file: string): unknown {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    throw new ContentError(`${shownPath(file)}: cannot be read (${(error as Error).message})`);
  }
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new ContentError(`${shownPath(file)}: is not valid JSON (${jsonErrorPlace(text, error as Error)})`);
  }
}

/**
 * The parser's message with the line and column of the fault. The parser names a position only for
 * some faults, so the place is found as the shortest start of the text that already fails for
 * another reason than ending early.
 */
function jsonErrorPlace(text: string, error: Error): string {
  const failsInside = (length: number): boolean => {
    try {
      JSON.parse(text.slice(0, length));
      return false;
    } catch (prefixError) {
      const message = (prefixError as Error).message;
      const at = /at position (\d+)/.exec(message)?.[1];
      // A start cut inside a value fails at its own end: that is ending early too.
      const early =
        /end of JSON input|Unterminated string/.test(message) || (at !== undefined && Number(at) >= length);
      return !early;
    }
  };
  let low = 0;
  let high = text.length;
  while (low < high) {
    const middle = Math.floor((low + high) / 2);
    if (failsInside(middle)) high = middle;
    else low = middle + 1;
  }
  const before = text.slice(0, Math.max(0, low - 1)).split('\n');
  return `${error.message.split('\n', 1)[0]}; line ${before.length}, column ${(before.at(-1)?.length ?? 0) + 1}`;
}
