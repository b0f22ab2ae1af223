// The builder's web service as the app meets it in use: its host answers. The content names a host
// that cannot be reached from this machine, so each ping would fail and the browser would log it;
// a loopback server takes that host's name for the bench's browsers instead.
import { createHash, X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { makeSelfSignedCertificate } from '../selfSignedCertificate.mjs';

/**
 * Starts a loopback HTTPS server for the content's builder-service host. Returns the switches that
 * make a Chromium resolve that host to it and trust its certificate (by its key, and nothing else).
 */
export async function startBuilderStandIn(baseUrl) {
  const { hostname } = new URL(baseUrl);
  const dir = mkdtempSync(path.join(tmpdir(), 'quenby-bench-builder-'));
  const { keyPath, certificatePath } = makeSelfSignedCertificate(dir, [`DNS:${hostname}`]);
  const certificate = readFileSync(certificatePath);
  const server = createServer({ key: readFileSync(keyPath), cert: certificate }, (request, response) => {
    const { pathname } = new URL(request.url ?? '/', 'https://localhost');
    response.setHeader('Access-Control-Allow-Origin', '*');
    if (pathname === '/v3/ping/') {
      response
        .writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' })
        .end('{"isEnabled":true}');
    } else if (pathname === '/v3/event/') {
      response.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
    } else {
      response.writeHead(404).end();
    }
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const spki = new X509Certificate(certificate).publicKey.export({ type: 'spki', format: 'der' });
  return {
    browserArgs: [
      `--host-resolver-rules=MAP ${hostname} 127.0.0.1:${server.address().port}`,
      `--ignore-certificate-errors-spki-list=${createHash('sha256').update(spki).digest('base64')}`,
    ],
    close: () => {
      server.closeAllConnections();
      server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
