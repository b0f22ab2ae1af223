/**
 * The first `length` bytes of a response body (fewer when it ends first), read chunk by chunk into
 * one buffer; the download is cancelled once they are in. The buffer is sized from the declared
 * length when there is one, so a whole file sent for a range costs only the range.
 */
export async function readAtMost(response: Response, length: number): Promise<ArrayBuffer> {
  const body = response.body;
  if (body === null || length <= 0) {
    await body?.cancel();
    return new ArrayBuffer(0);
  }
  const declared = Number(response.headers.get('Content-Length') ?? NaN);
  const first = Number.isInteger(declared) && declared > 0 ? declared : 64 * 1024;
  let buffer = new Uint8Array(Math.min(first, length));
  let filled = 0;
  const reader = body.getReader();
  try {
    while (filled < length) {
      const { done, value } = await reader.read();
      if (done) break;
      const take = Math.min(value.length, length - filled);
      if (filled + take > buffer.length) {
        const grown = new Uint8Array(Math.min(length, Math.max(buffer.length * 2, filled + take)));
        grown.set(buffer.subarray(0, filled));
        buffer = grown;
      }
      buffer.set(value.subarray(0, take), filled);
      filled += take;
    }
    if (filled >= length) await reader.cancel();
  } finally {
    reader.releaseLock();
  }
  return filled === buffer.length ? buffer.buffer : buffer.slice(0, filled).buffer;
}
