import { describe, expect, it } from 'vitest';
import { soundFileName } from './soundFileName';

describe('soundFileName', () => {
  it.each([
    [
      'an MP3 asset',
      'Quenby Sound 1',
      'downloaded_assets/x/file_1622019166300.mp3',
      'Quenby Sound 1.mp3',
      'audio/mpeg',
    ],
    ['an upper-case extension', 'Bell', 'a/B.MP3', 'Bell.mp3', 'audio/mpeg'],
    ['a network file with a query', 'Rain', 'https://cdn.example/r.ogg?v=2#t', 'Rain.ogg', 'audio/ogg'],
    ['no extension: an MP3', 'Drum', 'https://cdn.example/stream', 'Drum.mp3', 'audio/mpeg'],
    ['a dot in a folder name only', 'Drum', 'a.b/stream', 'Drum.mp3', 'audio/mpeg'],
    ['an unknown extension: an MP3', 'Drum', 'a/drum.exe', 'Drum.mp3', 'audio/mpeg'],
    ['separators and reserved characters', 'AC/DC: "Live" <1>?', 'a.mp3', 'AC DC Live 1.mp3', 'audio/mpeg'],
    ['a path that climbs out', '../../etc/passwd', 'a.mp3', 'etc passwd.mp3', 'audio/mpeg'],
    ['control characters and runs of blanks', 'a\u0000b\n\tc   d', 'a.mp3', 'a b c d.mp3', 'audio/mpeg'],
    ['leading and trailing dots', '...hidden. ', 'a.wav', 'hidden.wav', 'audio/wav'],
    ['nothing left', ' ./ ', 'a.m4a', 'Sound.m4a', 'audio/mp4'],
    ['letters of any script', 'Café ☕ 音', 'a.flac', 'Café ☕ 音.flac', 'audio/flac'],
  ])('%s', (_name, title, path, name, type) => {
    expect(soundFileName(title, path)).toEqual({ name, type });
  });

  it('keeps a long title to 100 characters, whole characters only', () => {
    const { name } = soundFileName('😀'.repeat(150), 'a.mp3');
    expect([...name.replace(/\.mp3$/, '')]).toHaveLength(100);
    expect(name.startsWith('😀')).toBe(true);
  });
});
