/*
 * Creates a two-day certificate and its unencrypted key in a given folder by running openssl,
 * which must be on the path. A second call for the same folder writes to the same two files.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export interface TestCertificate {
  certFile: string;
  keyFile: string;
  cert: Buffer;
}

/** A self-signed certificate for these names and addresses, made with openssl the way the README says. */
export function makeCertificate(dir: string, names: { dns?: string[]; ip?: string[] }): TestCertificate {
  fs.mkdirSync(dir, { recursive: true });
  const certFile = path.join(dir, 'cert.pem');
  const keyFile = path.join(dir, 'key.pem');
  const alt = [...(names.dns ?? []).map((name) => `DNS:${name}`), ...(names.ip ?? []).map((ip) => `IP:${ip}`)];
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '2',
      '-keyout',
      keyFile,
      '-out',
      certFile,
      '-subj',
      `/CN=${names.dns?.[0] ?? names.ip?.[0] ?? 'kova'}`,
      '-addext',
      `subjectAltName=${alt.join(',')}`,
    ],
    { stdio: 'ignore' },
  );
  return { certFile, keyFile, cert: fs.readFileSync(certFile) };
}
