import { describe, expect, it } from 'vitest';
import { readTrackTags } from './readEmbeddedPicture';
import { apicBody, AUDIO, concat, frame, JPEG, tag } from '../../testing/buildTag';

const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const utf8 = (text: string) => new TextEncoder().encode(text);
function utf16(text: string, order: 'le' | 'be'): Uint8Array {
  const out = new Uint8Array(text.length * 2);
  [...text].forEach((c, i) => {
    const code = c.charCodeAt(0);
    out[i * 2 + (order === 'le' ? 0 : 1)] = code & 0xff;
    out[i * 2 + (order === 'le' ? 1 : 0)] = code >> 8;
  });
  return out;
}
const BOM_LE = Uint8Array.of(0xff, 0xfe);
const BOM_BE = Uint8Array.of(0xfe, 0xff);
/** A text frame body: the encoding byte, then the text as given. */
const text = (encoding: number, ...parts: Uint8Array[]) => concat(Uint8Array.of(encoding), ...parts);
/** A v2.2 frame: three-letter id and a three-byte size. */
const v22Frame = (id: string, body: Uint8Array) =>
  concat(latin1(id), Uint8Array.of(body.length >> 16, (body.length >> 8) & 0xff, body.length & 0xff), body);

describe('title and artist of a tag', () => {
  it.each([
    ['Latin-1 (read as windows-1252)', 3, text(0, latin1('Caf\u00e9 \u0093Noir\u0094')), 'Café “Noir”'],
    ['UTF-16 with a little-endian mark', 3, text(1, BOM_LE, utf16('Привет', 'le')), 'Привет'],
    ['UTF-16 with a big-endian mark', 3, text(1, BOM_BE, utf16('Ωmega', 'be')), 'Ωmega'],
    ['UTF-16 whose mark is missing (little-endian)', 3, text(1, utf16('Rain', 'le')), 'Rain'],
    ['UTF-16 whose mark is missing (big-endian)', 3, text(1, utf16('Rain', 'be')), 'Rain'],
    ['UTF-16BE without a mark (encoding 2)', 4, text(2, utf16('Über', 'be')), 'Über'],
    ['UTF-8', 4, text(3, utf8('雨の音 🌧')), '雨の音 🌧'],
    ['text ending in a NUL and padding spaces', 3, text(0, latin1(' Thunder \u0000')), 'Thunder'],
    ['several v2.4 values', 4, text(3, utf8('Wind\u0000Chimes')), 'Wind, Chimes'],
  ])('%s', async (_name, version, body, expected) => {
    const file = concat(
      tag([frame('TIT2', body, { version: version as 3 | 4 })], { version: version as 3 | 4 }),
      AUDIO,
    );
    expect((await readTrackTags(file)).title).toBe(expected);
  });

  it('reads v2.2 TT2 and TP1, beside a PIC picture', async () => {
    const pic = concat(Uint8Array.of(0), latin1('JPG'), Uint8Array.of(3, 0), JPEG);
    const file = concat(
      tag(
        [
          v22Frame('TT2', text(0, latin1('Old Rain'))),
          v22Frame('TP1', text(1, BOM_LE, utf16('Ann', 'le'))),
          v22Frame('PIC', pic),
        ],
        {
          version: 2,
        },
      ),
      AUDIO,
    );
    const reading = await readTrackTags(file);
    expect([reading.title, reading.artist, reading.picture?.type]).toEqual(['Old Rain', 'Ann', 'image/jpeg']);
  });

  it('takes the first frame of a kind, and gives null for an empty or missing one', async () => {
    const file = tag([
      frame('TPE1', text(3, utf8(''))),
      frame('TIT2', text(3, utf8('First'))),
      frame('TIT2', text(3, utf8('Second'))),
      frame('APIC', apicBody('image/jpeg', JPEG)),
    ]);
    const reading = await readTrackTags(file);
    expect([reading.title, reading.artist, reading.picture?.type]).toEqual(['First', null, 'image/jpeg']);
    expect(await readTrackTags(concat(AUDIO, AUDIO))).toMatchObject({
      title: null,
      artist: null,
      picture: null,
    });
  });

  it('skips a text frame with an unknown encoding byte', async () => {
    const reading = await readTrackTags(tag([frame('TIT2', text(7, latin1('x')))]));
    expect(reading.title).toBeNull();
  });
});
