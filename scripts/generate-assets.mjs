#!/usr/bin/env node
/**
 * Generates the app's bundled assets under its content folder's public/ (src/app/generated/public):
 * the 25 sounds (MP3, some with ID3v2.3 tags and cover art), the tile, card and background pictures,
 * the install icons and the privacy-policy pages.
 *
 * The output is committed; CI never runs this. Run it by hand after changing a recipe:
 *
 *   npm run assets                      # everything
 *   node scripts/generate-assets.mjs pictures icons   # only some groups: sounds, pictures, icons, pages
 *
 * Needs Node 20+ and these Debian packages (apt-get install sox lame imagemagick):
 *   - sox          room reverb and filtering of the synthesised sounds
 *   - lame         MP3 encoding
 *   - imagemagick  (ImageMagick 6, the `convert` command) all pictures and icons
 * ffmpeg (its ffprobe) is handy for checking the result but is not used here.
 *
 * Every random choice comes from a fixed seed, so a rerun on the same tool versions rewrites the
 * same bytes; a diff in that public/ after a rerun means a recipe (or a tool) changed.
 */
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { COVERS, ICONS, PICTURES } from './assets/artwork.mjs';
import { renderSound } from './assets/encode.mjs';
import { PICTURE_BACK_COVER, PICTURE_FRONT_COVER, id3v23 } from './assets/id3.mjs';
import { PAGES } from './assets/pages.mjs';
import { SOUNDS, checkSounds } from './assets/sounds.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const CONTENT_PUBLIC = join(ROOT, 'src/app/generated/public');
const SOUND_DIR = 'downloaded_assets/audioplayer_1618763967_d37cc5a6ea';

const TITLE = (n) => `Quenby Sound ${n}`;
const ARTIST = 'Orvel Apps';

/**
 * Which tracks carry an ID3v2.3 tag, and with which pictures. Tracks not listed have no tag at all,
 * so the player meets every case: a front cover, two pictures (front first), a tag without a
 * picture, and no tag.
 */
const TAGS = new Map([
  [1, { front: 'windChimes' }],
  [2, { front: 'kalimba' }],
  [3, { front: 'songbird' }],
  [4, { front: 'rainFront', back: 'rainBack' }],
  [5, { front: 'synthPad' }],
  [6, {}],
  [7, {}],
  [8, { front: 'marimba' }],
  [13, { front: 'wind' }],
  [21, { front: 'thunder' }],
]);

const GROUPS = ['sounds', 'pictures', 'icons', 'pages'];

function requireTools() {
  const tools = [
    ['sox', ['--version'], 'sox'],
    ['lame', ['--version'], 'lame'],
    ['convert', ['-version'], 'imagemagick'],
  ];
  for (const [command, args, pkg] of tools) {
    try {
      execFileSync(command, args, { stdio: 'ignore' });
    } catch {
      throw new Error(
        `"${command}" is missing: install the Debian package "${pkg}" (apt-get install ${pkg})`,
      );
    }
  }
}

function output(file, bytes) {
  const target = join(CONTENT_PUBLIC, file);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, bytes);
  return target;
}

const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`.padStart(9);

function row(file, bytes, note = '') {
  console.log(`  ${file.padEnd(74)} ${kB(bytes)}  ${note}`);
}

function generateSounds(scratch) {
  checkSounds();
  const coverBytes = (name, ext) => readFileSync(COVERS[name]().write(join(scratch, `${name}.${ext}`)));
  console.log('Sounds');
  let total = 0;
  SOUNDS.forEach((recipe, index) => {
    const n = index + 1;
    const { mp3, seconds, rmsDb } = renderSound(recipe, 1000 + n);
    const tag = TAGS.get(n);
    const pictures = [];
    if (tag?.front) {
      pictures.push({
        mime: 'image/jpeg',
        type: PICTURE_FRONT_COVER,
        description: 'Front cover',
        data: coverBytes(tag.front, 'jpg'),
      });
    }
    if (tag?.back) {
      pictures.push({
        mime: 'image/png',
        type: PICTURE_BACK_COVER,
        description: 'Back cover',
        data: coverBytes(tag.back, 'png'),
      });
    }
    const head = tag ? id3v23({ title: TITLE(n), artist: ARTIST, pictures }) : Buffer.alloc(0);
    const file = `${SOUND_DIR}/${recipe.file}`;
    const bytes = Buffer.concat([head, mp3]);
    output(file, bytes);
    total += bytes.length;
    const tagNote = !tag
      ? 'no tag'
      : `ID3v2.3 ${pictures.length ? pictures.map((p) => `${p.description.toLowerCase()} ${kB(p.data.length).trim()}`).join(' + ') : 'title/artist only'}`;
    row(
      file,
      bytes.length,
      `${String(n).padStart(2)} ${recipe.name.padEnd(19)} ${seconds.toFixed(2)} s  RMS ${rmsDb.toFixed(1)} dBFS  ${tagNote}`,
    );
  });
  console.log(`  ${SOUNDS.length} sounds, ${kB(total).trim()}`);
}

function generatePictures(list, title) {
  console.log(title);
  for (const picture of list) {
    const target = join(CONTENT_PUBLIC, picture.file);
    mkdirSync(dirname(target), { recursive: true });
    picture.draw().write(target);
    row(picture.file, statSync(target).size, picture.what ?? '');
  }
}

function generatePages() {
  console.log('Pages');
  for (const { file, html } of PAGES) {
    const target = output(file, html);
    row(file, statSync(target).size);
  }
}

function main() {
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter((group) => !GROUPS.includes(group));
  if (unknown.length)
    throw new Error(`Unknown group(s) ${unknown.join(', ')}; choose from ${GROUPS.join(', ')}`);
  const groups = wanted.length ? wanted : GROUPS;
  requireTools();
  const scratch = mkdtempSync(join(tmpdir(), 'quenby-assets-'));
  try {
    if (groups.includes('sounds')) generateSounds(scratch);
    if (groups.includes('pictures')) generatePictures(PICTURES, 'Pictures');
    if (groups.includes('icons')) generatePictures(ICONS, 'Icons');
    if (groups.includes('pages')) generatePages();
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
  const shown = (dir) => `${relative(process.cwd(), dir) || '.'}/`;
  console.log(`Written under ${shown(CONTENT_PUBLIC)}`);
}

main();
