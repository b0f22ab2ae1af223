// Static-server fuzz: `npm start`'s server, as its own process on loopback, gets the attacks once
// found against it and then seeded hostile request lines and headers, many at a time. Counts crashes
// (the process ends), 5xx answers (an answer that failed), range answers that break HTTP's rules,
// silent closes, and whether the server still answers a plain request at the end.
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { rawExchange, requestText } from '../server/rawHttp.mjs';
import { FILES, writeTestBuild } from '../server/testBuild.mjs';
import { ROOT } from './bundle.mjs';
import { hostileRequest, KNOWN_ATTACKS, random } from './serverFuzzCases.mjs';

const PARALLEL = 32;
const ANSWER_MS = 3000;
/** A server that has not said where it listens by then is not starting. */
const START_MS = 20_000;

/**
 * @param {{ requests: number, seconds: number, seed: number }} options the run stops at whichever
 *   bound it reaches first
 */
export async function serverFuzz({ requests, seconds, seed }) {
  const dir = writeTestBuild();
  const server = await startServer(dir);
  const r = random(seed);
  const figures = { sent: 0, byClass: new Map(), serverErrors: [], badRanges: [], silent: 0 };
  const deadline = Date.now() + seconds * 1000;
  const started = Date.now();
  let next = 0;
  const take = () => {
    if (server.exited !== null || Date.now() > deadline || next >= requests) return null;
    const index = next++;
    return index < KNOWN_ATTACKS.length ? Buffer.from(KNOWN_ATTACKS[index]) : hostileRequest(r);
  };
  const worker = async () => {
    for (let request = take(); request !== null; request = take()) {
      figures.sent++;
      let answer;
      try {
        answer = await rawExchange(server.port, request, { timeoutMs: ANSWER_MS });
      } catch {
        answer = { status: null, headers: {}, body: Buffer.alloc(0) };
      }
      record(figures, request, answer);
    }
  };
  await Promise.all(Array.from({ length: PARALLEL }, worker));
  const elapsed = (Date.now() - started) / 1000;

  const crashed = server.exited !== null;
  const last = crashed ? null : await rawExchange(server.port, requestText('GET', '/')).catch(() => null);
  const stillAnswering = last?.status === 200 && last.body.length === Buffer.byteLength(FILES['index.html']);
  server.stop();
  rmSync(dir, { recursive: true, force: true });

  const classes = [...figures.byClass.entries()]
    .sort(([a], [b]) => String(a).localeCompare(String(b)))
    .map(([status, count]) => `${status}: ${count}`)
    .join(', ');
  const lines = [
    `  requests sent: ${figures.sent} in ${elapsed.toFixed(1)} s (${KNOWN_ATTACKS.length} known attacks, then seed ${seed}), ${PARALLEL} at a time`,
    `  answers by status: ${classes}`,
    `  crashes: ${crashed ? `1 (the server exited: ${server.exited})` : 0}`,
    `  5xx answers: ${figures.serverErrors.length}`,
    `  range answers breaking HTTP's rules: ${figures.badRanges.length}`,
    `  closed without an answer: ${figures.silent}`,
    `  server still answering a plain GET at the end: ${stillAnswering ? 'yes' : 'NO'}`,
  ];
  for (const { request, detail } of [...figures.serverErrors, ...figures.badRanges].slice(0, 5)) {
    lines.push(`    ${detail}: ${JSON.stringify(request.toString('latin1').slice(0, 200))}`);
  }
  if (crashed || server.stderr !== '') {
    lines.push(
      ...server.stderr
        .trim()
        .split('\n')
        .slice(0, 8)
        .map((l) => `    server: ${l}`),
    );
  }
  return {
    lines,
    passed: !crashed && stillAnswering && figures.serverErrors.length === 0 && figures.badRanges.length === 0,
  };
}

/**
 * @param {{ sent: number, byClass: Map<string, number>, serverErrors: object[], badRanges: object[], silent: number }} figures
 * @param {Buffer} request
 * @param {import('../server/rawHttp.mjs').RawAnswer} answer
 */
function record(figures, request, answer) {
  const key = answer.status === null ? 'none' : String(answer.status);
  figures.byClass.set(key, (figures.byClass.get(key) ?? 0) + 1);
  if (answer.status === null) {
    figures.silent++;
    return;
  }
  if (answer.status >= 500) figures.serverErrors.push({ request, detail: `answered ${answer.status}` });
  const problem = rangeProblem(request, answer);
  if (problem !== null) figures.badRanges.push({ request, detail: problem });
}

/**
 * What is wrong with a 206 or 416 answer, or with a 200 body of the wrong length; null when nothing.
 * @param {Buffer} request
 * @param {import('../server/rawHttp.mjs').RawAnswer} answer
 */
function rangeProblem(request, answer) {
  const isHead = request.subarray(0, 5).toString('latin1') === 'HEAD ';
  const declared = Number(answer.headers['content-length']);
  if (!isHead && answer.headers['content-length'] !== undefined && declared !== answer.body.length) {
    return `body of ${answer.body.length} bytes under Content-Length ${declared}`;
  }
  if (answer.status === 416 && !/^bytes \*\/\d+$/.test(answer.headers['content-range'] ?? '')) {
    return `416 with Content-Range ${answer.headers['content-range']}`;
  }
  if (answer.status !== 206) return null;
  const match = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(answer.headers['content-range'] ?? '');
  if (match === null) return `206 with Content-Range ${answer.headers['content-range']}`;
  const [start, end, size] = match.slice(1).map(Number);
  if (!(start <= end && end < size)) return `206 for bytes ${start}-${end} of ${size}`;
  if (declared !== end - start + 1) return `206 for ${end - start + 1} bytes with Content-Length ${declared}`;
  return null;
}

/** Starts `node scripts/serve.mjs` on a free loopback port and waits for its address. */
export function startServer(dir) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [path.join(ROOT, 'scripts/serve.mjs')], {
      env: { ...process.env, APP_OUT_DIR: dir, PORT: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const server = {
      port: 0,
      exited: /** @type {string | null} */ (null),
      stderr: '',
      pid: child.pid,
      stop: () => child.kill(),
    };
    let stdout = '';
    const deadline = setTimeout(() => {
      child.kill();
      reject(
        new Error(`the server did not say where it listens within ${START_MS / 1000} s: ${server.stderr}`),
      );
    }, START_MS);
    child.stderr.on('data', (chunk) => (server.stderr += chunk));
    child.stdout.on('data', (chunk) => {
      stdout += chunk;
      const address = /served at http:\/\/127\.0\.0\.1:(\d+)\//.exec(stdout);
      if (address !== null && server.port === 0) {
        server.port = Number(address[1]);
        clearTimeout(deadline);
        resolve(server);
      }
    });
    child.once('exit', (code, signal) => {
      server.exited = signal ?? `code ${code}`;
      clearTimeout(deadline);
      if (server.port === 0) reject(new Error(`the server did not start: ${server.stderr}`));
    });
  });
}
