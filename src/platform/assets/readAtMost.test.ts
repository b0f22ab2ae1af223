import { describe, expect, it } from 'vitest';
import { readAtMost } from './readAtMost';

/** A response whose body comes in the given chunks; `cancelled` tells whether the rest was refused. */
function chunked(chunks: number[][], headers: Record<string, string> = {}) {
  const state = { cancelled: false };
  let pulled = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      const chunk = chunks[pulled++];
      if (chunk === undefined) controller.close();
      else controller.enqueue(Uint8Array.from(chunk));
    },
    cancel() {
      state.cancelled = true;
    },
  });
  return { response: new Response(body, { headers }), state };
}

describe('readAtMost', () => {
  it.each([
    {
      name: 'the range exactly',
      chunks: [
        [1, 2],
        [3, 4],
      ],
      length: 4,
      want: [1, 2, 3, 4],
      cancelled: true,
    },
    {
      name: 'the whole file sent for a range: cut, the rest refused',
      chunks: [
        [1, 2, 3],
        [4, 5, 6],
        [7, 8, 9],
      ],
      length: 4,
      want: [1, 2, 3, 4],
      cancelled: true,
    },
    { name: 'a file shorter than the range', chunks: [[1, 2]], length: 10, want: [1, 2], cancelled: false },
    { name: 'an empty body', chunks: [], length: 10, want: [], cancelled: false },
    {
      name: 'a declared length larger than the body',
      chunks: [[1, 2]],
      headers: { 'Content-Length': '1000' },
      length: 10,
      want: [1, 2],
      cancelled: false,
    },
    {
      name: 'no declared length, more chunks than the first buffer holds',
      chunks: Array.from({ length: 40 }, () => new Array<number>(4096).fill(7)),
      length: 100_000,
      want: new Array<number>(100_000).fill(7),
      cancelled: true,
    },
  ])('$name', async ({ chunks, headers, length, want, cancelled }) => {
    const { response, state } = chunked(chunks, headers);
    const bytes = new Uint8Array(await readAtMost(response, length));
    expect([...bytes]).toEqual(want);
    expect(state.cancelled).toBe(cancelled);
  });
});
