import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readId3v2 } from './id3/id3v2';
import { MAX_INFLATED_TAG_BYTES } from './id3/limits';
import { readEmbeddedPicture, readFirstPicture } from './readEmbeddedPicture';
import {
  AUDIO,
  JPEG,
  PNG,
  apicBody,
  concat,
  deflate,
  frame,
  syncSafeBytes,
  tag,
  uint32Bytes,
} from '../../testing/buildTag';

const TITLE = frame('TIT2', Uint8Array.of(0, 0x48, 0x69));

async function firstPicture(file: Uint8Array) {
  const { picture } = await readFirstPicture(file);
  return picture && { type: picture.type, data: [...picture.data] };
}

describe('readFirstPicture', () => {
  it.each([
    { name: 'no tag at all', file: AUDIO, want: null },
    {
      name: 'a v2.3 front cover',
      file: concat(tag([TITLE, frame('APIC', apicBody('image/jpeg', JPEG))]), AUDIO),
      want: JPEG,
    },
    {
      name: 'two pictures: the first in tag order, although it is the back cover',
      file: tag([
        frame('APIC', apicBody('image/png', PNG, 4)),
        frame('APIC', apicBody('image/jpeg', JPEG, 3)),
      ]),
      want: PNG,
    },
    {
      name: 'a v2.2 PIC frame with format "JPG"',
      file: tag(
        [
          concat(
            Uint8Array.of(0x50, 0x49, 0x43, 0, 0, 6 + JPEG.length),
            Uint8Array.of(0, 0x4a, 0x50, 0x47, 3, 0),
            JPEG,
          ),
        ],
        { version: 2 },
      ),
      want: JPEG,
    },
    {
      name: 'a v2.4 frame whose size is written as a plain integer (not sync-safe)',
      file: tag(
        [
          frame('APIC', apicBody('image/jpeg', concat(JPEG, new Uint8Array(200))), {
            version: 4,
            plainSize: true,
          }),
          TITLE,
        ],
        {
          version: 4,
        },
      ),
      want: [...JPEG, ...new Array<number>(200).fill(0)],
    },
    {
      // 256 written plainly reads as a valid sync-safe 128, which would end the frame mid-picture.
      name: 'a v2.4 plain frame size that is also a valid sync-safe number',
      file: tag(
        [
          frame('APIC', apicBody('image/jpeg', concat(JPEG, new Uint8Array(256 - 30))), {
            version: 4,
            plainSize: true,
          }),
          TITLE,
        ],
        { version: 4 },
      ),
      want: [...JPEG, ...new Array<number>(256 - 30).fill(0)],
    },
    {
      name: 'a link instead of an image',
      file: tag([
        frame(
          'APIC',
          apicBody(
            '-->',
            Uint8Array.from('http://x/', (c) => c.charCodeAt(0)),
          ),
        ),
      ]),
      want: null,
    },
    {
      name: 'an image type the app does not show (BMP)',
      file: tag([frame('APIC', apicBody('image/bmp', Uint8Array.of(0x42, 0x4d, 1, 2)))]),
      want: null,
    },
    {
      name: 'JPEG bytes declared as "image/jpg"',
      file: tag([frame('APIC', apicBody('image/jpg', JPEG))]),
      want: JPEG,
    },
  ])('$name', async ({ file, want }) => {
    const picture = await firstPicture(file);
    expect(picture?.data ?? null).toEqual(want === null ? null : [...want]);
  });

  it.each([
    {
      name: 'a tag size larger than the file',
      file: tag([frame('APIC', apicBody('image/jpeg', JPEG))], { size: 0x0fffffff }),
      want: null,
    },
    {
      name: 'a frame size larger than the file (cut to the tag)',
      file: concat(tag([frame('APIC', apicBody('image/jpeg', JPEG), { size: 0xffffffff })]), AUDIO),
      want: JPEG,
    },
    {
      name: 'a v2.4 data-length indicator far larger than the file',
      file: tag(
        [
          frame('APIC', concat(syncSafeBytes(0x0fffffff), apicBody('image/jpeg', JPEG)), {
            version: 4,
            flags: 0x0001,
          }),
        ],
        {
          version: 4,
        },
      ),
      want: JPEG,
    },
    {
      name: 'a v2.3 compressed frame claiming 4 GiB inflated, holding garbage',
      file: tag([
        frame('APIC', concat(uint32Bytes(0xffffffff), Uint8Array.of(0x78, 0x9c, 1, 2, 3)), { flags: 0x0080 }),
      ]),
      want: null,
    },
  ])('size fields are checked against the bytes there: $name', async ({ file, want }) => {
    const picture = await firstPicture(file);
    expect(picture?.data ?? null).toEqual(want === null ? null : [...want]);
  });

  it('inflates a v2.3 compressed picture frame', async () => {
    const body = apicBody('image/png', PNG);
    const deflated = await deflate(body);
    const file = tag([frame('APIC', concat(uint32Bytes(body.length), deflated), { flags: 0x0080 })]);
    expect((await firstPicture(file))?.type).toBe('image/png');
  });

  it('drops a compressed frame that inflates past the tag budget (a deflate bomb)', async () => {
    const zeros = new Uint8Array(MAX_INFLATED_TAG_BYTES + 1024);
    zeros.set(apicBody('image/png', PNG));
    const bomb = await deflate(zeros);
    const reading = await readId3v2(
      tag([frame('APIC', concat(uint32Bytes(zeros.length), bomb), { flags: 0x0080 })]),
    );
    expect(reading.tag?.pictures).toEqual([]);
    expect(reading.problems).toEqual(['compressed APIC frame does not inflate']);
  });

  it('undoes v2.3 tag-level unsynchronisation inside the picture', async () => {
    // JPEG starts with FF D8 FF E0: unsynchronised, FF E0 is written FF 00 E0 (and FF D8 likewise).
    const escaped = Uint8Array.of(
      0xff,
      0x00,
      0xd8,
      0xff,
      0x00,
      0xe0,
      0x00,
      0x10,
      0x4a,
      0x46,
      0x49,
      0x46,
      0xff,
      0x00,
      0xd9,
    );
    const body = concat(
      Uint8Array.of(0),
      Uint8Array.from('image/jpeg', (c) => c.charCodeAt(0)),
      Uint8Array.of(0, 3, 0),
      escaped,
    );
    const file = tag([frame('APIC', body, { size: body.length - 3 })], { flags: 0x80 });
    expect((await firstPicture(file))?.data).toEqual([...JPEG]);
  });

  it('gives the caller a copy that outlives the file buffer', async () => {
    const file = tag([frame('APIC', apicBody('image/jpeg', JPEG))]);
    const picture = await readEmbeddedPicture(file);
    file.fill(0);
    expect([...(picture ?? [])]).toEqual([...JPEG]);
  });
});

describe('hostile tags', () => {
  const valid = concat(
    tag([TITLE, frame('APIC', apicBody('image/jpeg', JPEG)), frame('APIC', apicBody('image/png', PNG, 4))], {
      padding: 16,
    }),
    AUDIO,
  );
  const extremes = [0, 0x7f, 0x80, 0xff];
  const mutation = fc.oneof(
    fc.record({ kind: fc.constant('flip' as const), at: fc.nat(valid.length - 1), bit: fc.nat(7) }),
    fc.record({ kind: fc.constant('cut' as const), at: fc.nat(valid.length) }),
    fc.record({
      kind: fc.constant('size' as const),
      at: fc.nat(valid.length - 4),
      byte: fc.constantFrom(...extremes),
    }),
  );

  type Mutation = { kind: string; at: number; bit?: number; byte?: number };

  function mutate(file: Uint8Array, steps: readonly Mutation[]) {
    let out = file.slice();
    for (const step of steps) {
      if (step.kind === 'flip')
        out[step.at % out.length] = (out[step.at % out.length] ?? 0) ^ (1 << (step.bit ?? 0));
      else if (step.kind === 'cut') out = out.slice(0, Math.min(step.at, out.length));
      else for (let i = 0; i < 4 && step.at + i < out.length; i++) out[step.at + i] = step.byte ?? 0;
    }
    return out;
  }

  it('never throw out of the reader and never give more picture bytes than the file holds', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(mutation, { minLength: 1, maxLength: 6 }), async (steps) => {
        const file = mutate(valid, steps);
        const reading = await readId3v2(file);
        for (const picture of reading.tag?.pictures ?? [])
          expect(picture.data.length).toBeLessThanOrEqual(file.length);
        const first = await readFirstPicture(file);
        expect(first.picture?.data.length ?? 0).toBeLessThanOrEqual(file.length);
      }),
      { numRuns: 2000 },
    );
  });
});
