// Slow and greedy clients against `npm start`'s server, as its own process on loopback: thousands of
// sockets that pipeline requests and never read, tens of thousands of half-sent request heads, and a
// body and a head trickled a byte at a time. Figures: the server's resident memory, how soon a plain
// GET from another client is answered during and after each attack, and how long a trickle holds
// its socket.
import { spawn } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import path from 'node:path';
import { writeTestBuild } from '../server/testBuild.mjs';
import { startServer } from './serverFuzz.mjs';

/** A script the size of the app's largest: what a pipelining client asks for again and again. */
const BIG_SCRIPT = 'assets/index-Big0123.js';
const BIG_SCRIPT_BYTES = 600 * 1024;
const MEMORY_TARGET_MB = 300;
const ANSWER_TARGET_MS = 100;
const TRICKLE_TARGET_MS = 10_000;
/** Addresses the pipelining sockets come from, so that the cap per client lets them all in. */
const PIPELINING_ADDRESSES = 20;
/** Requests ahead of their answers that the server lets a connection keep (its cap is 16). */
const WITHIN_CAP = 8;
/** A connect that has not been answered by then counts as refused. */
const CONNECT_MS = 5000;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The server's resident memory in MB, from the system's own account (Linux). */
function residentMb(pid) {
  try {
    const kb = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
    return kb === undefined ? null : Number(kb) / 1024;
  } catch {
    return null;
  }
}

/**
 * Samples memory every `everyMs`, and a plain GET's answer time from a process of its own, while
 * `attack` runs and for `afterMs` after it; resolves with the samples, during and after.
 */
async function watch(server, attack, { everyMs = 250, afterMs = 2000 } = {}) {
  const figures = { peakMb: 0, afterMb: 0, during: [], after: [] };
  const probe = spawn(
    process.execPath,
    [path.join(import.meta.dirname, 'plainGetProbe.mjs'), String(server.port), String(everyMs)],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const answers = [];
  let pending = '';
  probe.stdout.on('data', (chunk) => {
    pending += chunk;
    const lines = pending.split('\n');
    pending = lines.pop() ?? '';
    for (const line of lines) if (line !== '') answers.push(JSON.parse(line));
  });
  let running = true;
  const sampler = (async () => {
    while (running) {
      const mb = residentMb(server.pid) ?? 0;
      figures.peakMb = Math.max(figures.peakMb, mb);
      figures.afterMb = mb;
      await sleep(everyMs);
    }
  })();
  try {
    // The probe's first answers show the server at rest, before the attack.
    await sleep(everyMs * 2);
    const from = Date.now();
    const cleanUp = await attack();
    const until = Date.now();
    await cleanUp?.();
    await sleep(afterMs);
    for (const { at, ms } of answers) {
      if (at < from) continue;
      (at <= until ? figures.during : figures.after).push(ms ?? Infinity);
    }
  } finally {
    running = false;
    probe.kill();
    await sampler;
  }
  return figures;
}

/** The middle value: one slow sample on a loaded machine is noise, half of them slow is a fault. */
function median(values) {
  if (values.length === 0) return Infinity;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** A plain GET's answer times during and after an attack, as text: median and worst. */
function answers({ during, after }) {
  const ms = (value) => (Number.isFinite(value) ? `${value.toFixed(0)} ms` : 'no answer');
  return `plain GET median ${ms(median(during))} (worst ${ms(Math.max(...during))}) during, ${ms(median(after))} (worst ${ms(Math.max(...after))}) after`;
}

/** Opens a socket from `from`; resolves once connected (or null when refused or too slow). */
function open(port, from) {
  return new Promise((resolve) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: from });
    const timer = setTimeout(() => {
      socket.destroy();
      resolve(null);
    }, CONNECT_MS);
    socket.once('connect', () => {
      clearTimeout(timer);
      resolve(socket);
    });
    socket.on('error', () => {
      clearTimeout(timer);
      socket.destroy();
      resolve(null);
    });
    // A socket the server closed gives its descriptor back at once.
    socket.on('end', () => socket.destroy());
  });
}

async function inBatches(count, batch, make) {
  const made = [];
  for (let i = 0; i < count; i += batch) {
    made.push(
      ...(await Promise.all(Array.from({ length: Math.min(batch, count - i) }, (_, j) => make(i + j)))),
    );
  }
  return made;
}

async function pipelining(server, { sockets, requests, addresses }) {
  const request = `GET /${BIG_SCRIPT} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`.repeat(requests);
  let admitted = 0;
  const figures = await watch(server, async () => {
    const opened = await inBatches(sockets, 200, async (i) => {
      const socket = await open(server.port, `127.0.0.${10 + (i % addresses)}`);
      // Never read: the answers pile up on the server's side, as far as it lets them.
      socket?.pause();
      socket?.write(request);
      return socket;
    });
    await sleep(3000);
    admitted = opened.filter((s) => s !== null && !s.destroyed).length;
    return async () => {
      for (const socket of opened) socket?.destroy();
    };
  });
  return { ...figures, admitted };
}

async function idleHeads(server, { sockets }) {
  let stillOpen = 0;
  const figures = await watch(server, async () => {
    const opened = await inBatches(sockets, 500, async () => {
      const socket = await open(server.port, '127.0.0.2');
      socket?.write('GET /favicon.png HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Waiting: ');
      return socket;
    });
    await sleep(1000);
    stillOpen = opened.filter((s) => s !== null && !s.destroyed).length;
    return async () => {
      for (const socket of opened) socket?.destroy();
    };
  });
  return { ...figures, stillOpen };
}

/** How long the server keeps a socket whose request trickles in a byte a second. */
async function trickle(server, start, byte) {
  const socket = await open(server.port, '127.0.0.3');
  if (socket === null) return 0;
  // Read what comes back, so that the server's close is seen when it comes.
  socket.resume();
  const started = performance.now();
  socket.write(start);
  const timer = setInterval(() => socket.writable && socket.write(byte), 1000);
  const closed = await Promise.race([
    new Promise((resolve) => socket.once('close', () => resolve(performance.now() - started))),
    sleep(TRICKLE_TARGET_MS * 4).then(() => Infinity),
  ]);
  clearInterval(timer);
  socket.destroy();
  return closed;
}

/**
 * @param {{ pipeliningSockets: number, pipelinedRequests: number, idleSockets: number, timed?: boolean }} counts
 *   `timed: false` leaves the answer times unjudged (a short pass on a busy machine)
 */
export async function serverLimits({ pipeliningSockets, pipelinedRequests, idleSockets, timed = true }) {
  const dir = writeTestBuild();
  writeFileSync(path.join(dir, BIG_SCRIPT), 'export const big = 1;\n'.padEnd(BIG_SCRIPT_BYTES, '/'));
  const server = await startServer(dir);
  try {
    const baseMb = residentMb(server.pid);
    const piped = await pipelining(server, {
      sockets: pipeliningSockets,
      requests: pipelinedRequests,
      addresses: 1,
    });
    const idle = await idleHeads(server, { sockets: idleSockets });
    const [body, head] = await Promise.all([
      trickle(server, 'GET /favicon.png HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 100\r\n\r\n', 'x'),
      trickle(server, 'GET /favicon.png HTTP/1.1\r\nHost: 127.0.0.1\r\n', 'X'),
    ]);
    // Last, and not judged: from many addresses, within the cap of waiting requests, so that every
    // connection stays with its answer stalled: what the per-connection limits hold on their own.
    const within = await pipelining(server, {
      sockets: pipeliningSockets,
      requests: WITHIN_CAP,
      addresses: PIPELINING_ADDRESSES,
    });
    const crashed = server.exited !== null;
    const ms = (value) => (Number.isFinite(value) ? `${value.toFixed(0)} ms` : 'no answer');
    const mb = (value) => (baseMb === null ? 'n/a (no /proc)' : `${value.toFixed(0)} MB`);
    const memoryMet = baseMb === null || Math.max(piped.peakMb, idle.peakMb) < MEMORY_TARGET_MB;
    const answered = [piped, idle].every(
      (f) => median(f.during) <= ANSWER_TARGET_MS && median(f.after) <= ANSWER_TARGET_MS,
    );
    const passed = !crashed && memoryMet && (answered || !timed) && Math.max(body, head) <= TRICKLE_TARGET_MS;
    return {
      passed,
      lines: [
        `  targets: under ${MEMORY_TARGET_MB} MB, a plain GET answered within ${ANSWER_TARGET_MS} ms during and after, a trickle holds its socket at most ${TRICKLE_TARGET_MS / 1000} s`,
        `  server at rest: ${mb(baseMb ?? 0)}`,
        ...[
          [pipelinedRequests, 1, piped, ''],
          [WITHIN_CAP, PIPELINING_ADDRESSES, within, ' (not judged)'],
        ].map(
          ([requests, addresses, f, judged]) =>
            `  ${pipeliningSockets} sockets x ${requests} pipelined GETs of a ${BIG_SCRIPT_BYTES / 1024} KB script, never read, from ${addresses} address(es)${judged}: ${f.admitted} still open after 3 s; peak ${mb(f.peakMb)}, ${mb(f.afterMb)} after; ${answers(f)}`,
        ),
        `  ${idleSockets} half-sent heads from one address (${idle.stillOpen} still open after 1 s): peak ${mb(idle.peakMb)}; ${answers(idle)}`,
        `  a GET body trickled a byte a second held its socket ${ms(body)}; a head trickled so, ${ms(head)}`,
        `  crashes: ${crashed ? `1 (${server.exited})` : 0}`,
      ],
    };
  } finally {
    server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
