import { describe, expect, it } from 'vitest';
import { ID3V2_HEADER_SIZE, id3v2ReadLength, readId3v2 } from './id3/id3v2';
import {
  MAX_COMPRESSED_FRAMES,
  MAX_MIME_LENGTH,
  MAX_PICTURE_FRAMES,
  MAX_SHOWN_PICTURE_BYTES,
} from './id3/limits';
import { readFirstPicture } from './readEmbeddedPicture';
import { JPEG, PNG, apicBody, concat, deflate, frame, tag, uint32Bytes } from '../../testing/buildTag';

const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

/** An APIC body with a description in the given encoding, its bytes and terminator as written. */
function apicWithDescription(encoding: number, description: Uint8Array, terminator: Uint8Array) {
  return concat(
    Uint8Array.of(encoding),
    ascii('image/jpeg'),
    Uint8Array.of(0, 3),
    description,
    terminator,
    JPEG,
  );
}

/** A JPEG of `size` bytes: the right first bytes, then filler. */
function jpegOf(size: number): Uint8Array {
  const image = new Uint8Array(size).fill(0x55);
  image.set(JPEG.subarray(0, 4));
  return image;
}

async function compressedApic(body: Uint8Array): Promise<Uint8Array> {
  return frame('APIC', concat(uint32Bytes(body.length), await deflate(body)), { flags: 0x0080 });
}

async function shown(file: Uint8Array) {
  const { picture } = await readFirstPicture(file);
  return picture && [...picture.data];
}

describe('picture descriptions are skipped to their terminator, never decoded', () => {
  it.each([
    { name: 'Latin-1, one NUL', encoding: 0, text: ascii('Front'), end: [0] },
    { name: 'UTF-8, one NUL', encoding: 3, text: Uint8Array.of(0x43, 0xc3, 0xa9), end: [0] },
    // "A" in UTF-16LE is 41 00: the 00 00 at the odd offset 1 is not the terminator.
    {
      name: 'UTF-16 with BOM, 00 00 on an even offset',
      encoding: 1,
      text: Uint8Array.of(0xff, 0xfe, 0x41, 0),
      end: [0, 0],
    },
    {
      name: 'UTF-16BE, 00 00 on an even offset',
      encoding: 2,
      text: Uint8Array.of(0, 0x41, 0x01, 0),
      end: [0, 0],
    },
    { name: 'an empty UTF-16 text', encoding: 1, text: new Uint8Array(0), end: [0, 0] },
    {
      name: 'a Latin-1 text of 4 MB',
      encoding: 0,
      text: new Uint8Array(4 * 1024 * 1024).fill(0x41),
      end: [0],
    },
  ])('$name', async ({ encoding, text, end }) => {
    const file = tag([frame('APIC', apicWithDescription(encoding, text, Uint8Array.from(end)))]);
    expect(await shown(file)).toEqual([...JPEG]);
  });
});

describe('what a tag may make the reader spend', () => {
  const limit = MAX_SHOWN_PICTURE_BYTES;
  it.each([
    {
      name: 'a picture of exactly the largest shown size',
      frames: [frame('APIC', apicBody('image/jpeg', jpegOf(limit)))],
      bytes: limit,
    },
    {
      name: 'a picture one byte over it, then a small one: the small one is first',
      frames: [
        frame('APIC', apicBody('image/jpeg', jpegOf(limit + 1))),
        frame('APIC', apicBody('image/png', PNG)),
      ],
      bytes: PNG.length,
      problem: `picture of ${limit + 1} bytes skipped`,
    },
    {
      name: 'an unsynchronised v2.4 frame over the limit, not copied to undo it',
      frames: [frame('APIC', apicBody('image/jpeg', jpegOf(limit + 70_000)), { version: 4, flags: 0x0002 })],
      version: 4 as const,
      bytes: null,
      problem: 'APIC frame of',
    },
    {
      name: 'a MIME type longer than any MIME type',
      frames: [frame('APIC', apicBody(`image/${'x'.repeat(MAX_MIME_LENGTH)}`, JPEG))],
      bytes: null,
      problem: 'malformed',
    },
  ])('$name', async ({ frames, version, bytes, problem }) => {
    const file = tag(frames, { version: version ?? 3 });
    const { picture } = await readFirstPicture(file);
    expect(picture?.data.length ?? null).toBe(bytes);
    if (problem !== undefined) expect((await readId3v2(file)).problems.join('\n')).toContain(problem);
  });

  it('inflates at most a few compressed frames per tag, however many it holds', async () => {
    const broken = frame('APIC', concat(uint32Bytes(100), Uint8Array.of(0x78, 0x9c, 1, 2, 3)), {
      flags: 0x0080,
    });
    const file = tag([
      ...Array.from({ length: MAX_COMPRESSED_FRAMES }, () => broken),
      await compressedApic(apicBody('image/jpeg', JPEG)),
    ]);
    const reading = await readId3v2(file);
    expect(reading.tag?.pictures).toEqual([]);
    expect(reading.problems.at(-1)).toBe(
      `compressed APIC frame skipped: the tag has more than ${MAX_COMPRESSED_FRAMES} of them`,
    );
  });

  it('skips a compressed frame longer than the largest picture without inflating it', async () => {
    // Noise does not compress, so the stream is as long as the picture.
    let state = 1;
    const noise = Uint8Array.from(
      { length: limit + 70_000 },
      () => (state = Math.imul(state, 48271) >>> 0) >>> 24,
    );
    const file = tag([await compressedApic(apicBody('image/jpeg', concat(JPEG, noise)))]);
    const reading = await readId3v2(file);
    expect(reading.tag?.pictures).toEqual([]);
    expect(reading.problems[0]).toMatch(/^compressed APIC frame of \d+ bytes skipped/);
  });

  it('reads a bounded number of picture frames', async () => {
    const malformed = frame('APIC', Uint8Array.of(9));
    const file = tag([
      ...Array.from({ length: MAX_PICTURE_FRAMES }, () => malformed),
      frame('APIC', apicBody('image/jpeg', JPEG)),
    ]);
    const reading = await readId3v2(file);
    expect(reading.tag?.pictures).toEqual([]);
    expect(reading.problems).toHaveLength(MAX_PICTURE_FRAMES + 1);
    expect(reading.problems.at(-1)).toBe(
      `more than ${MAX_PICTURE_FRAMES} picture frames: the rest are not read`,
    );
  });
});

describe('id3v2ReadLength', () => {
  const header = (bytes: number[]) => Uint8Array.from(bytes);
  it.each([
    {
      name: 'an ID3v2 header: the whole tag',
      header: header([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0x02, 0x01]),
      want: 10 + 257,
    },
    {
      name: 'the largest tag size',
      header: header([0x49, 0x44, 0x33, 4, 0, 0, 0x7f, 0x7f, 0x7f, 0x7f]),
      want: 10 + 0x0fffffff,
    },
    {
      name: 'audio, no tag: nothing more',
      header: header([0xff, 0xfb, 0x90, 0x64, 0, 0, 0, 0, 0, 0]),
      want: 10,
    },
    {
      name: 'a size that is not sync-safe',
      header: header([0x49, 0x44, 0x33, 3, 0, 0, 0x80, 0, 0, 0]),
      want: 10,
    },
    { name: 'a file shorter than a header', header: header([0x49, 0x44, 0x33]), want: 3 },
  ])('$name', ({ header: bytes, want }) => {
    expect(bytes.length).toBeLessThanOrEqual(ID3V2_HEADER_SIZE);
    expect(id3v2ReadLength(bytes)).toBe(want);
  });
});
