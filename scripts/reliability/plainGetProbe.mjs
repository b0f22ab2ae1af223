// A client of its own, in a process of its own: a plain GET to the server every few hundred
// milliseconds, one JSON line per answer ({ at, ms }, ms null when none came). Apart from the
// attacking process, so that the attacker's own work never counts as the server's slowness.
import { rawExchange, requestText } from '../server/rawHttp.mjs';

const port = Number(process.argv[2]);
const everyMs = Number(process.argv[3] ?? 250);
for (;;) {
  const started = performance.now();
  const answer = await rawExchange(port, requestText('GET', '/favicon.png'), { timeoutMs: 5000 }).catch(
    () => null,
  );
  const ms = answer?.status === 200 ? performance.now() - started : null;
  process.stdout.write(`${JSON.stringify({ at: Date.now(), ms })}\n`);
  await new Promise((resolve) => setTimeout(resolve, everyMs));
}
