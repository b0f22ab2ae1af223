/** Types the share sheet accepts for sounds, by file extension. */
const AUDIO_TYPES: Readonly<Record<string, string>> = {
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  ogg: 'audio/ogg',
  oga: 'audio/ogg',
  opus: 'audio/ogg',
  wav: 'audio/wav',
  flac: 'audio/flac',
};
const FALLBACK_EXTENSION = 'mp3';
/** Long enough for any title a user would read, short enough for every file system. */
const MAX_NAME_LENGTH = 100;

export interface SoundFileName {
  readonly name: string;
  readonly type: string;
}

/**
 * The name and type under which a sound is shared or saved: the track's title, made safe for file
 * systems, with the extension of the file it came from (an MP3 when that says nothing).
 */
export function soundFileName(title: string, path: string): SoundFileName {
  const extension = extensionOf(path);
  const known = extension !== null && Object.hasOwn(AUDIO_TYPES, extension) ? extension : null;
  const suffix = known ?? FALLBACK_EXTENSION;
  const base = safeBaseName(title);
  return { name: `${base}.${suffix}`, type: AUDIO_TYPES[suffix]! };
}

function extensionOf(path: string): string | null {
  const withoutQuery = path.split(/[?#]/, 1)[0] ?? '';
  const last = withoutQuery.slice(withoutQuery.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  return dot <= 0 ? null : last.slice(dot + 1).toLowerCase();
}

function safeBaseName(title: string): string {
  const cleaned = [...title.normalize('NFC')]
    // Path separators, characters some file systems refuse, and control characters.
    .map((c) => (/[\\/:*?"<>|]/.test(c) || c.charCodeAt(0) < 0x20 || c === '\u007f' ? ' ' : c))
    .join('')
    .replace(/\s+/g, ' ')
    // Leading dots would hide the file; trailing dots and blanks are dropped by some systems.
    .replace(/^[\s.]+|[\s.]+$/g, '');
  const short = [...cleaned].slice(0, MAX_NAME_LENGTH).join('').trimEnd();
  return short === '' ? 'Sound' : short;
}
