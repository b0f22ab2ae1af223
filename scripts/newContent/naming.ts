import { createHash } from 'node:crypto';

/**
 * The naming rules of a new content folder: titles from file names, the application id, and route
 * and file ids in the forms the content requires, each the same on every run for the same input.
 */

/** Words kept lower-case inside a title ("Rain on the Roof"). */
const SMALL_WORDS = new Set(['a', 'an', 'and', 'as', 'at', 'by', 'for', 'in', 'of', 'on', 'or', 'the', 'to']);

/**
 * A title from a file name: no extension, no leading track number ("01 - ", "2. "), "_" and "-"
 * between words read as spaces, and each lower-case word capitalised (small words inside the title
 * stay lower-case; "DJ" or "iPhone" are kept as written). A name that is only a number stays so.
 */
export function titleFromFileName(fileName: string): string {
  const base = fileName.replace(/\.[^.]+$/, '');
  const words = base
    .replace(/[_]+/g, ' ')
    .replace(/\s+-\s+|(?<=\S)-(?=\S)/g, ' ')
    .trim();
  const withoutNumber = words.replace(/^\d+\s*[-.)]?\s+(?=\S)/, '');
  const text = (withoutNumber === '' ? words : withoutNumber).split(/\s+/).filter(Boolean);
  if (text.length === 0) return base.trim() === '' ? fileName : base.trim();
  return text
    .map((word, i) => {
      if (word !== word.toLowerCase()) return word;
      if (i > 0 && SMALL_WORDS.has(word)) return word;
      return word.charAt(0).toUpperCase() + word.slice(1);
    })
    .join(' ');
}

/** Letters and digits of a name, lower-case, for ids ("Rain & Thunder!" → "rainthunder"). */
function idPart(name: string): string {
  const part = name
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');
  if (part === '') return 'app';
  return /^[a-z]/.test(part) ? part : `app${part}`;
}

/** An application id like "com.orchardfolk.rainsounds" from the maker's and the app's names. */
export function applicationId(maker: string, appName: string): string {
  return `com.${idPart(maker)}.${idPart(appName)}`;
}

function digest(seed: string): string {
  return createHash('sha256').update(seed).digest('hex');
}

/**
 * "Creation time" of a generated page: Unix seconds between 2020 and 2026, as the route form asks,
 * taken from the seed so that the same input gives the same routes.
 */
function secondsOf(seed: string): number {
  return 1_580_000_000 + (parseInt(digest(`time:${seed}`).slice(0, 12), 16) % 200_000_000);
}

export type RoutedKind = 'dashboard' | 'audioplayer' | 'custompage';

/** A page's route: "/" + kind + "_" + 10 digits + "_" + 10 lower-case hex digits. */
export function routeOf(kind: RoutedKind, seed: string): string {
  return `/${kind}_${secondsOf(`${kind}:${seed}`)}_${digest(`${kind}:${seed}`).slice(0, 10)}`;
}

/** The asset folder of a page: its route id without the slash. */
export function assetFolderOf(route: string): string {
  return `downloaded_assets/${route.slice(1)}`;
}

/**
 * The name of the `index`-th file of a page: "file_" + 13 digits (a millisecond time: the page's
 * seconds, then the index as milliseconds) + the file's extension, lower-case.
 */
export function assetFileName(route: string, index: number, extension: string): string {
  const seconds = Number(/_(\d{10})_/.exec(route)?.[1] ?? 0) + Math.floor(index / 1000);
  return `file_${seconds}${String(index % 1000).padStart(3, '0')}.${extension.toLowerCase()}`;
}

/** Natural file-name order: "2 rain" before "10 thunder", case ignored. */
export function byFileName(a: string, b: string): number {
  return a.localeCompare(b, 'en', { numeric: true, sensitivity: 'base' }) || (a < b ? -1 : a > b ? 1 : 0);
}

/** A hue (0-359) for the app's colours, the same for the same name. */
export function hueOf(appName: string): number {
  return parseInt(digest(`hue:${appName}`).slice(0, 8), 16) % 360;
}
