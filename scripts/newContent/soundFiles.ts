/** The sound formats a new content folder takes, told by the file's first bytes, not its name alone. */

export type SoundKind = 'MP3' | 'M4A' | 'OGG' | 'WAV';

const BY_EXTENSION: Record<string, SoundKind> = {
  mp3: 'MP3',
  m4a: 'M4A',
  ogg: 'OGG',
  oga: 'OGG',
  opus: 'OGG',
  wav: 'WAV',
};

const ascii = (bytes: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...bytes.subarray(from, to));

function looksLike(kind: SoundKind, head: Uint8Array): boolean {
  switch (kind) {
    case 'MP3':
      // An ID3v2 tag, or an MPEG audio frame's sync bits.
      return ascii(head, 0, 3) === 'ID3' || (head[0] === 0xff && ((head[1] ?? 0) & 0xe0) === 0xe0);
    case 'M4A':
      return ascii(head, 4, 8) === 'ftyp';
    case 'OGG':
      return ascii(head, 0, 4) === 'OggS';
    case 'WAV':
      return ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WAVE';
  }
}

/** The sound kind of a file from its name and first 12 bytes, or why it is not taken. */
export function soundKindOf(fileName: string, head: Uint8Array): { kind: SoundKind } | { skip: string } {
  const extension = /\.([^.]+)$/.exec(fileName)?.[1]?.toLowerCase() ?? '';
  const kind = BY_EXTENSION[extension];
  if (kind === undefined) {
    return { skip: `not a sound file the app takes (MP3, M4A, OGG or WAV)` };
  }
  if (!looksLike(kind, head)) return { skip: `its name says ${kind}, but it does not start like one` };
  return { kind };
}
