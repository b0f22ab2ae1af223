import {
  closeSync,
  copyFileSync,
  mkdirSync,
  openSync,
  readdirSync,
  readSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { readTrackTags } from '../../src/platform/tagReader/readEmbeddedPicture.ts';
import { ID3V2_HEADER_SIZE, id3v2ReadLength } from '../../src/platform/tagReader/id3/id3v2.ts';
import { APP_ICONS } from '../../src/model/content/appIcons.ts';
import { checkContent } from '../../src/model/content/schema.ts';
import { formatProblem } from '../../src/model/content/contentProblem.ts';
import { contentJsonSchema } from '../../vite-plugins/contentJsonSchema.ts';
import { CONTENT_ASSET_LIMIT_BYTES } from '../../vite-plugins/contentAssets.ts';
import { makeBoard, privacyPage, type BoardSound } from './makeContent.ts';
import { byFileName, titleFromFileName } from './naming.ts';
import { generatedIcon, generatedTile, tileFromPicture } from './pictures.ts';
import { soundKindOf } from './soundFiles.ts';

export interface NewContentOptions {
  readonly soundsDir: string;
  readonly outDir: string;
  readonly appName: string;
  readonly maker: string;
  readonly developerUrl: string;
}

export interface NewContentResult {
  /** One line per file of the sound folder that was not taken, saying why. */
  readonly skipped: readonly string[];
  readonly sounds: number;
  /** Which sound's picture the player's tile shows, or null for a generated one. */
  readonly pictureFrom: string | null;
}

export class NewContentError extends Error {
  override name = 'NewContentError';
}

/** The first bytes of a file: what tells its kind, or its whole ID3v2 tag. */
function readStart(file: string, length: number): Uint8Array {
  const fd = openSync(file, 'r');
  try {
    const bytes = new Uint8Array(length);
    const read = readSync(fd, bytes, 0, length, 0);
    return bytes.subarray(0, read);
  } finally {
    closeSync(fd);
  }
}

function tagBytes(file: string, size: number): Uint8Array {
  const header = readStart(file, Math.min(ID3V2_HEADER_SIZE, size));
  const needed = Math.min(id3v2ReadLength(header), size);
  return needed <= header.length ? header : readStart(file, needed);
}

/**
 * Writes a content folder for the sound files directly in `soundsDir`: `content.json` (with its
 * `$schema`), `content.schema.json` and `public/` with the sounds, tile pictures and privacy page.
 * The folder is checked as the build checks it before anything is written.
 */
export async function newContent(options: NewContentOptions): Promise<NewContentResult> {
  const skipped: string[] = [];
  const found: {
    name: string;
    file: string;
    extension: string;
    title: string;
    artist: string | null;
    picture: Uint8Array | null;
  }[] = [];
  const names = readdirSync(options.soundsDir).sort(byFileName);
  for (const name of names) {
    if (name.startsWith('.')) continue;
    const file = path.join(options.soundsDir, name);
    const stat = statSync(file);
    if (!stat.isFile()) {
      skipped.push(`${name}: skipped, not a file (only the files directly in the folder are read)`);
      continue;
    }
    if (stat.size > CONTENT_ASSET_LIMIT_BYTES) {
      skipped.push(`${name}: skipped, ${stat.size} bytes is more than the 16 MiB a sound may be`);
      continue;
    }
    const sort = soundKindOf(name, readStart(file, 12));
    if ('skip' in sort) {
      skipped.push(`${name}: skipped, ${sort.skip}`);
      continue;
    }
    const tags = sort.kind === 'MP3' ? await readTrackTags(tagBytes(file, stat.size)) : null;
    found.push({
      name,
      file,
      extension: path.extname(name).slice(1).toLowerCase(),
      title: tags?.title ?? titleFromFileName(name),
      artist: tags?.artist ?? null,
      picture: tags?.picture?.data ?? null,
    });
  }
  if (found.length === 0) {
    throw new NewContentError(`${options.soundsDir}: holds no MP3, M4A, OGG or WAV file`);
  }
  const sounds: BoardSound[] = found.map((sound) => ({
    title: sound.title,
    artist: sound.artist ?? options.maker,
    extension: sound.extension,
  }));
  const board = makeBoard({ ...options, sounds });
  const { problems } = checkContent(board.content);
  if (problems.length > 0) {
    // The names given make content the build would refuse (an empty name, say).
    throw new NewContentError(problems.map((p) => formatProblem('content.json', p)).join('\n'));
  }
  const withPicture = found.find((sound) => sound.picture !== null);
  let playerTile: Buffer;
  try {
    playerTile =
      withPicture === undefined
        ? await generatedTile(board.hue, 0)
        : await tileFromPicture(withPicture.picture!);
  } catch {
    // A picture the tag holds but no decoder reads: the tile gets a generated one.
    playerTile = await generatedTile(board.hue, 0);
  }
  const publicDir = path.join(options.outDir, 'public');
  const write = (relative: string, bytes: string | Uint8Array) => {
    const target = path.join(publicDir, relative);
    mkdirSync(path.dirname(target), { recursive: true });
    writeFileSync(target, bytes);
  };
  mkdirSync(options.outDir, { recursive: true });
  found.forEach((sound, i) => {
    const target = path.join(publicDir, board.files.tracks[i]!);
    mkdirSync(path.dirname(target), { recursive: true });
    copyFileSync(sound.file, target);
  });
  write(board.files.playerTile, playerTile);
  write(board.files.privacyTile, await generatedTile(board.hue, 1));
  write(board.files.privacyPage, privacyPage(options.appName, options.maker));
  // The board's own icons: the page, the manifest and the Android launcher name these files.
  for (const { file, size } of APP_ICONS) write(file, await generatedIcon(board.hue, size));
  writeFileSync(
    path.join(options.outDir, 'content.schema.json'),
    `${JSON.stringify(contentJsonSchema(), null, 2)}\n`,
  );
  writeFileSync(
    path.join(options.outDir, 'content.json'),
    `${JSON.stringify({ $schema: './content.schema.json', ...board.content }, null, 2)}\n`,
  );
  return { skipped, sounds: found.length, pictureFrom: withPicture?.name ?? null };
}
