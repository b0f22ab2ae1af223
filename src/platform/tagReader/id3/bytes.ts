/** Small readers for the integer and text layouts of ID3v2; none of them allocates from a size field. */

/** A 28-bit sync-safe integer, or -1 when a byte has its high bit set (then it is not sync-safe). */
export function syncSafe32(bytes: Uint8Array, at: number): number {
  let value = 0;
  for (let i = 0; i < 4; i++) {
    const byte = bytes[at + i] ?? 0;
    if (byte & 0x80) return -1;
    value = (value << 7) | byte;
  }
  return value;
}

export function uint32(bytes: Uint8Array, at: number): number {
  return (
    ((bytes[at] ?? 0) * 0x1000000 +
      (((bytes[at + 1] ?? 0) << 16) | ((bytes[at + 2] ?? 0) << 8) | (bytes[at + 3] ?? 0))) >>>
    0
  );
}

export function uint24(bytes: Uint8Array, at: number): number {
  return ((bytes[at] ?? 0) << 16) | ((bytes[at + 1] ?? 0) << 8) | (bytes[at + 2] ?? 0);
}

/**
 * Undoes unsynchronisation: every 0xFF 0x00 pair loses its 0x00. The result is never longer than
 * the input, so a hostile tag cannot make this allocate more than the file holds.
 */
export function removeUnsynchronisation(bytes: Uint8Array): Uint8Array {
  const out = new Uint8Array(bytes.length);
  let length = 0;
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i] ?? 0;
    out[length++] = byte;
    if (byte === 0xff && bytes[i + 1] === 0x00) i++;
  }
  return out.subarray(0, length);
}

/** How long `bytes` is once unsynchronisation is undone, found without making the copy. */
export function unsynchronisedLength(bytes: Uint8Array): number {
  let pairs = 0;
  for (let at = bytes.indexOf(0xff); at >= 0 && at + 1 < bytes.length; at = bytes.indexOf(0xff, at + 1)) {
    if (bytes[at + 1] === 0x00) {
      pairs++;
      at++;
    }
  }
  return bytes.length - pairs;
}

function isIdChar(byte: number | undefined): boolean {
  return byte !== undefined && ((byte >= 0x41 && byte <= 0x5a) || (byte >= 0x30 && byte <= 0x39));
}

/** Frame ids are upper-case letters and digits: 3 of them in v2.2, 4 from v2.3 on. */
export function isFrameId(bytes: Uint8Array, at: number, length: 3 | 4): boolean {
  if (at + length > bytes.length) return false;
  for (let i = 0; i < length; i++) if (!isIdChar(bytes[at + i])) return false;
  return true;
}

/** Short Latin-1 texts only (MIME types, v2.2 image formats): one character per byte. */
export function latin1(bytes: Uint8Array): string {
  return String.fromCharCode(...bytes);
}

/** Text encodings of ID3v2: 0 Latin-1, 1 UTF-16 with BOM, 2 UTF-16BE, 3 UTF-8. */
export type TextEncoding = 0 | 1 | 2 | 3;

export function isTextEncoding(byte: number | undefined): byte is TextEncoding {
  return byte === 0 || byte === 1 || byte === 2 || byte === 3;
}

/**
 * Where the NUL that ends a text starting at `from` begins, or -1 when there is none: one zero byte
 * in Latin-1 and UTF-8, two on an even offset from the text's start in UTF-16. The text itself is
 * never decoded, so a long one costs a scan, not a string.
 */
export function findTerminator(bytes: Uint8Array, from: number, encoding: TextEncoding): number {
  if (encoding === 0 || encoding === 3) return bytes.indexOf(0, from);
  for (let i = from; i + 1 < bytes.length; i += 2) {
    if (bytes[i] === 0 && bytes[i + 1] === 0) return i;
  }
  return -1;
}

export function terminatorLength(encoding: TextEncoding): number {
  return encoding === 0 || encoding === 3 ? 1 : 2;
}
