import { ID3V2_HEADER_SIZE, id3v2ReadLength } from './id3/id3v2';

/** The first `length` bytes of a file, fewer when the file is shorter. */
export type ReadStart<Bytes extends Uint8Array> = (length: number) => Promise<Bytes>;

/**
 * The bytes of a file that the tag reader needs: its ID3v2 header, then the whole tag, and never
 * the audio after it. A file without a tag costs one read of a few bytes.
 */
export async function readTagBytes<Bytes extends Uint8Array>(readStart: ReadStart<Bytes>): Promise<Bytes> {
  const header = await readStart(ID3V2_HEADER_SIZE);
  const needed = id3v2ReadLength(header);
  return needed <= header.length ? header : readStart(needed);
}
