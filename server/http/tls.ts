import { X509Certificate, createPrivateKey } from 'node:crypto';
import fs from 'node:fs';

export interface TlsSettings {
  cert: Buffer;
  key: Buffer;
  /** The host names and addresses the certificate is made out to, as a "Host" header writes them. */
  names: readonly string[];
}

function readPem(variable: string, file: string): Buffer {
  try {
    return fs.readFileSync(file);
  } catch {
    throw new Error(`${variable}: no se pudo leer ${file}.`);
  }
}

/** "DNS:kova.lan, IP Address:192.168.1.5" → ["kova.lan", "192.168.1.5"]. */
function certifiedNames(cert: X509Certificate): string[] {
  const names: string[] = [];
  for (const entry of (cert.subjectAltName ?? '').split(',')) {
    const [kind, value] = entry.trim().split(/:(.*)/s, 2);
    if (value === undefined) continue;
    if (kind === 'DNS') names.push(value.toLowerCase());
    if (kind === 'IP Address') names.push(value.includes(':') ? `[${value.toLowerCase()}]` : value);
  }
  return names;
}

/**
 * The certificate and its key, read at start so that a wrong path or a key of another certificate stops the
 * service with its reason instead of failing every handshake.
 */
export function readTls(certFile: string | undefined, keyFile: string | undefined): TlsSettings | null {
  if (!certFile && !keyFile) return null;
  if (!certFile || !keyFile) throw new Error('KOVA_TLS_CERT y KOVA_TLS_KEY van juntos: el certificado y su clave.');
  const cert = readPem('KOVA_TLS_CERT', certFile);
  const key = readPem('KOVA_TLS_KEY', keyFile);
  let parsed: X509Certificate;
  try {
    parsed = new X509Certificate(cert);
  } catch {
    throw new Error(`KOVA_TLS_CERT: ${certFile} no es un certificado PEM.`);
  }
  let matches = false;
  try {
    matches = parsed.checkPrivateKey(createPrivateKey(key));
  } catch {
    // An unreadable key is reported as the mismatch below.
  }
  if (!matches) throw new Error(`KOVA_TLS_KEY: ${keyFile} no es la clave privada de ese certificado.`);
  return { cert, key, names: certifiedNames(parsed) };
}
