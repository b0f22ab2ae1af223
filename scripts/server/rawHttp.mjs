// Sends bytes exactly as given to a loopback server and reads what comes back until it closes the
// connection (or a time limit passes): requests no HTTP client would send (bad request lines, odd
// targets) get through.
import { connect } from 'node:net';

/**
 * @typedef {object} RawAnswer
 * @property {number | null} status null when the connection closed (or timed out) with no answer
 * @property {Record<string, string>} headers lower-case names; repeated headers joined with ", "
 * @property {Buffer} body
 */

/**
 * @param {number} port
 * @param {string | Buffer} request the whole request, ending with its blank line; it should ask the
 *   server to close the connection after its answer
 * @param {{ timeoutMs?: number }} [options]
 * @returns {Promise<RawAnswer>}
 */
export function rawExchange(port, request, { timeoutMs = 5000 } = {}) {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    const chunks = [];
    const timer = setTimeout(() => socket.destroy(), timeoutMs);
    socket.on('data', (chunk) => chunks.push(chunk));
    // A reset after the answer is in (the server closing on a refused request) is no failure.
    socket.on('error', (error) => {
      if (/** @type {{ code?: string }} */ (error).code !== 'ECONNRESET') {
        clearTimeout(timer);
        reject(error);
      }
    });
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(parseAnswer(Buffer.concat(chunks)));
    });
    // Written, not ended: the server aborts a request whose client half-closes before the answer.
    socket.write(request);
  });
}

/**
 * The final answer: interim ones (100 Continue) before it are skipped.
 * @param {Buffer} bytes
 * @returns {RawAnswer}
 */
function parseAnswer(bytes) {
  const answer = parseHead(bytes);
  return answer.status !== null && answer.status < 200 ? parseAnswer(answer.body) : answer;
}

/** @param {Buffer} bytes */
function parseHead(bytes) {
  const headEnd = bytes.indexOf('\r\n\r\n');
  if (headEnd < 0) return { status: null, headers: {}, body: Buffer.alloc(0) };
  const [statusLine, ...lines] = bytes.subarray(0, headEnd).toString('latin1').split('\r\n');
  const status = /^HTTP\/1\.[01] (\d{3})/.exec(statusLine ?? '');
  /** @type {Record<string, string>} */
  const headers = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    headers[name] = name in headers ? `${headers[name]}, ${value}` : value;
  }
  return {
    status: status === null ? null : Number(status[1]),
    headers,
    body: bytes.subarray(headEnd + 4),
  };
}

/**
 * A request in the usual shape, closing its connection after the answer.
 * @param {string} method
 * @param {string} target
 * @param {Record<string, string>} [headers]
 */
export function requestText(method, target, headers = {}) {
  const lines = [`${method} ${target} HTTP/1.1`, 'Host: 127.0.0.1', 'Connection: close'];
  for (const [name, value] of Object.entries(headers)) lines.push(`${name}: ${value}`);
  return `${lines.join('\r\n')}\r\n\r\n`;
}
