// A key and certificate made for one run, for the loopback stand-ins of outside HTTPS services.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

/**
 * Writes `key.pem` and `cert.pem` into `dir`, valid two days for the given subject alternative
 * names (`IP:127.0.0.1`, `DNS:api.example.com`); the first name's value is the common name.
 * @param {string} dir
 * @param {readonly string[]} altNames
 * @returns {{ keyPath: string, certificatePath: string }}
 */
export function makeSelfSignedCertificate(dir, altNames) {
  if (altNames.length === 0) throw new Error('a certificate needs at least one name');
  const keyPath = path.join(dir, 'key.pem');
  const certificatePath = path.join(dir, 'cert.pem');
  const commonName = altNames[0].slice(altNames[0].indexOf(':') + 1);
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-keyout',
      keyPath,
      '-out',
      certificatePath,
      '-days',
      '2',
      '-subj',
      `/CN=${commonName}`,
      '-addext',
      `subjectAltName=${altNames.join(',')}`,
    ],
    { stdio: 'ignore' },
  );
  return { keyPath, certificatePath };
}
