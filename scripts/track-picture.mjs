#!/usr/bin/env node
// Prints, for each sound file named on the command line, the picture the app would show for it:
//   {"file": F, "picture": null}
//   {"file": F, "picture": {"mime": M, "bytes": N, "sha256": H}}
// and "error" with a short reason when the file cannot be read, is not a regular file (a device, a
// FIFO, a folder) or its tag is broken. Only the tag is read, never the audio after it.
// The app's own reader is bundled for Node on every run, so this never drifts from what the app shows.
// Exit status 0 whatever the files hold; 2 only for a usage error.
import { createHash } from 'node:crypto';
import { closeSync, constants, fstatSync, openSync, readSync, statSync } from 'node:fs';
import { loadTagReader } from './tagReaderBundle.mjs';

const NOT_REGULAR = 'not a regular file';

function shortReason(error) {
  if (error && typeof error === 'object' && 'code' in error && typeof error.code === 'string') {
    return `${error.code}: ${error.syscall ?? 'read'} failed`;
  }
  return String(error instanceof Error ? error.message : error);
}

/** The file's first `length` bytes (fewer when it is shorter). */
function readStart(fd, length) {
  const bytes = new Uint8Array(length);
  let read = 0;
  while (read < length) {
    const count = readSync(fd, bytes, read, length - read, read);
    if (count === 0) break;
    read += count;
  }
  return bytes.subarray(0, read);
}

/** The bytes the tag reader needs, or null for anything but a regular file. */
function tagBytesOf({ ID3V2_HEADER_SIZE, id3v2ReadLength }, file) {
  // Opening a FIFO waits for a writer, and a device never ends: such files are not opened at all,
  // and a file swapped for one after this check does not block the open.
  if (!statSync(file).isFile()) return null;
  const fd = openSync(file, constants.O_RDONLY | (constants.O_NONBLOCK ?? 0));
  try {
    const stat = fstatSync(fd);
    if (!stat.isFile()) return null;
    const header = readStart(fd, Math.min(ID3V2_HEADER_SIZE, stat.size));
    const needed = Math.min(id3v2ReadLength(header), stat.size);
    return needed <= header.length ? header : readStart(fd, needed);
  } finally {
    closeSync(fd);
  }
}

async function describe(reader, file) {
  const bytes = tagBytesOf(reader, file);
  if (bytes === null) return { file, picture: null, error: NOT_REGULAR };
  const { picture, problems } = await reader.readFirstPicture(bytes);
  if (picture === null)
    return problems.length > 0 ? { file, picture: null, error: problems[0] } : { file, picture: null };
  const sha256 = createHash('sha256').update(picture.data).digest('hex');
  return { file, picture: { mime: picture.type, bytes: picture.data.length, sha256 } };
}

const files = process.argv.slice(2);
if (files.length === 0 || files.includes('--help')) {
  console.error('usage: npm run -s track-picture -- FILE...');
  process.exit(files.length === 0 ? 2 : 0);
}
const reader = await loadTagReader();
for (const file of files) {
  // One line per file, whatever the file holds or whatever reading it throws.
  const line = await describe(reader, file).catch((error) => ({
    file,
    picture: null,
    error: shortReason(error),
  }));
  console.log(JSON.stringify(line));
}
