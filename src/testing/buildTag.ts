/** Builds small ID3v2 tags byte by byte for tests, so each test shows the layout it depends on. */

export const JPEG = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9);
export const PNG = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48);
/** A few bytes of MPEG audio after the tag, as in a real file. */
export const AUDIO = Uint8Array.of(0xff, 0xfb, 0x90, 0x64, 0, 0, 0, 0);

export function concat(...parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

export function syncSafeBytes(value: number): Uint8Array {
  return Uint8Array.of((value >> 21) & 0x7f, (value >> 14) & 0x7f, (value >> 7) & 0x7f, value & 0x7f);
}

export function uint32Bytes(value: number): Uint8Array {
  return Uint8Array.of((value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff);
}

/** An APIC body: Latin-1 description, then the image. */
export function apicBody(
  mime: string,
  image: Uint8Array,
  pictureType = 3,
  description = 'cover',
): Uint8Array {
  return concat(
    Uint8Array.of(0),
    ascii(mime),
    Uint8Array.of(0, pictureType),
    ascii(description),
    Uint8Array.of(0),
    image,
  );
}

/** A v2.3/v2.4 frame; `size` overrides the size field (v2.3 plain, v2.4 sync-safe unless `plainSize`). */
export function frame(
  id: string,
  body: Uint8Array,
  options: { version?: 3 | 4; size?: number; plainSize?: boolean; flags?: number } = {},
): Uint8Array {
  const size = options.size ?? body.length;
  const sizeBytes =
    options.version === 4 && options.plainSize !== true ? syncSafeBytes(size) : uint32Bytes(size);
  const flags = options.flags ?? 0;
  return concat(ascii(id), sizeBytes, Uint8Array.of(flags >> 8, flags & 0xff), body);
}

/** A whole tag; `size` overrides the header's size field. */
export function tag(
  frames: readonly Uint8Array[],
  options: { version?: 2 | 3 | 4; padding?: number; size?: number; flags?: number } = {},
): Uint8Array {
  const content = concat(...frames, new Uint8Array(options.padding ?? 0));
  return concat(
    ascii('ID3'),
    Uint8Array.of(options.version ?? 3, 0, options.flags ?? 0),
    syncSafeBytes(options.size ?? content.length),
    content,
  );
}

/** A zlib stream of `bytes`, as ID3v2 compressed frames hold it. */
export async function deflate(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([bytes as Uint8Array<ArrayBuffer>])
    .stream()
    .pipeThrough(new CompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}
