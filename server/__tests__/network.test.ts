/*
 * Checks how the service is reached over the network: the TLS settings it accepts at start, the
 * Host names it answers to, the addresses it lists for other devices, and real traffic over TLS. A
 * temporary directory holds a test certificate made before the tests run. The settings and name
 * checks pass its paths through readSettings and look at the result or the error, with no service
 * running. The HTTPS group starts a service from the same parsed settings and talks to it over
 * loopback.
 */
import fs from 'node:fs';
import type { IncomingMessage } from 'node:http';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';

import WebSocket from 'ws';

import { NATIVE_ORIGIN } from '../../src/config';
import { hostAllowed, ownAddresses } from '../http/origin';
import { networkAddresses } from '../networkAddresses';
import { readSettings, type Settings } from '../settings';
import { makeCertificate, type TestCertificate } from './support/certificate';
import { startService, type TestService } from './support/service';

const NAME = 'kova.test';
let dir: string;
let certificate: TestCertificate;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kova-tls-'));
  // One DNS name and one IP address, so that both kinds of certificate name are covered by the
  // tests below.
  certificate = makeCertificate(path.join(dir, 'ours'), { dns: [NAME], ip: ['192.168.1.5'] });
});
// Also removes the second certificate that one of the refusal cases writes into the same
// directory.
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Builds a fresh environment instead of passing process.env. Keys in env win over NODE_ENV because
 * they are spread last.
 */
const settingsWith = (env: Record<string, string>) => readSettings({ NODE_ENV: 'test', ...env });

describe('certificate settings', () => {
  it('reads the pair and the names it is made out to', () => {
    const { tls } = settingsWith({ KOVA_TLS_CERT: certificate.certFile, KOVA_TLS_KEY: certificate.keyFile });
    // DNS names come before IP addresses, and toEqual pins that order.
    expect(tls?.names).toEqual([NAME, '192.168.1.5']);
    // With neither variable set, the service runs without TLS; that is a valid setting, not an
    // error.
    expect(settingsWith({}).tls).toBeNull();
  });

  // The rows wrap their environments in functions because the table is built while tests are
  // collected, before beforeAll has set dir and certificate.
  it.each([
    ['a certificate without its key', () => ({ KOVA_TLS_CERT: certificate.certFile }), /van juntos/],
    ['a key without its certificate', () => ({ KOVA_TLS_KEY: certificate.keyFile }), /van juntos/],
    [
      'a path that is not there',
      () => ({ KOVA_TLS_CERT: path.join(dir, 'none.pem'), KOVA_TLS_KEY: certificate.keyFile }),
      /KOVA_TLS_CERT: no se pudo leer/,
    ],
    [
      'a key given as the certificate',
      () => ({ KOVA_TLS_CERT: certificate.keyFile, KOVA_TLS_KEY: certificate.keyFile }),
      /no es un certificado/,
    ],
    [
      'the key of another certificate',
      () => ({
        KOVA_TLS_CERT: certificate.certFile,
        KOVA_TLS_KEY: makeCertificate(path.join(dir, 'other'), { dns: ['other.test'] }).keyFile,
      }),
      /KOVA_TLS_KEY: .* no es la clave privada/,
    ],
  ])('stops at start on %s', (_what, env, reason) => {
    // The regular expression matters: a failure in env() itself would also throw here, but would
    // not match the expected reason.
    expect(() => settingsWith(env())).toThrow(reason);
  });

  it('never puts the key itself in its refusal', () => {
    // The first line of a PEM file is its BEGIN marker, so index 1 is the first line of key
    // material.
    const body = fs.readFileSync(certificate.keyFile, 'utf8').split('\n')[1]!;
    let said = '';
    try {
      settingsWith({ KOVA_TLS_CERT: certificate.keyFile, KOVA_TLS_KEY: certificate.keyFile });
    } catch (error) {
      said = String(error);
    }
    // Has to hold before the next check means anything: with no error thrown there would be no
    // message to search for the key.
    expect(said).toMatch(/no es un certificado/);
    expect(said).not.toContain(body);
  });
});

describe('names the service answers to', () => {
  // hostAllowed is called directly with an object that has nothing but a host header, so the name
  // rules are tested without a server.
  const ask = (settings: Settings, host: string) => hostAllowed({ headers: { host } } as IncomingMessage, settings);
  // Undefined on a machine that has loopback only; the checks that use it are then skipped. IPv6
  // addresses come in brackets, so a port can be appended to either kind.
  const own = [...ownAddresses()].find((address) => !address.startsWith('127.') && address !== '[::1]');

  it('answers this machine’s own addresses when it listens on all of them, and no made-up name', () => {
    const all = { ...settingsWith({}), host: '0.0.0.0' };
    expect(ask(all, 'localhost:8080')).toBe(true);
    if (own !== undefined) expect(ask(all, `${own}:8080`)).toBe(true);
    expect(ask(all, '0.0.0.0:8080')).toBe(false);
    expect(ask(all, 'evil.example:8080')).toBe(false);
    // Bound to loopback only, the same address is not a name it is reached by.
    if (own !== undefined) expect(ask(settingsWith({}), `${own}:8080`)).toBe(false);
  });

  it('answers the names of its certificate', () => {
    const secure = settingsWith({ KOVA_TLS_CERT: certificate.certFile, KOVA_TLS_KEY: certificate.keyFile });
    expect(ask(secure, `${NAME}:8443`)).toBe(true);
    // Matches without a port and in capitals: host names are compared ignoring case.
    expect(ask(secure, 'KOVA.TEST')).toBe(true);
    // A name in the certificate does not cover its subdomains.
    expect(ask(secure, 'evil.kova.test')).toBe(false);
    // The same name is refused without the certificate, which shows that the certificate is what
    // allowed it above.
    expect(ask(settingsWith({}), NAME)).toBe(false);
  });

  it('prints the addresses another device reaches, IPv4 first, IPv6 only when listened on', () => {
    const entry = (address: string, family: 'IPv4' | 'IPv6', internal = false) => ({
      address,
      family,
      internal,
      netmask: '',
      mac: '',
      cidr: null,
      ...(family === 'IPv6' ? { scopeid: 0 } : {}),
    });
    // Fixed interfaces in place of the machine's own, so the expected lists are the same wherever
    // the test runs.
    const interfaces = {
      lo: [entry('127.0.0.1', 'IPv4', true), entry('::1', 'IPv6', true)],
      wlan0: [entry('fe80::1', 'IPv6'), entry('2001:db8::5', 'IPv6'), entry('192.168.1.5', 'IPv4')],
      eth0: [entry('10.0.0.7', 'IPv4')],
    } as unknown as ReturnType<typeof os.networkInterfaces>;
    // Loopback is dropped as internal. The IPv4 addresses keep the order of their interfaces,
    // wlan0 before eth0.
    expect(networkAddresses(false, interfaces)).toEqual(['192.168.1.5', '10.0.0.7']);
    expect(networkAddresses(true, interfaces)).toEqual(['192.168.1.5', '10.0.0.7', '[2001:db8::5]']);
  });
});

describe('over HTTPS', () => {
  let service: TestService;
  let port: number;

  beforeAll(async () => {
    // Just the tls part is taken from the parsed settings; everything else is left to
    // startService.
    service = await startService({
      settings: { tls: settingsWith({ KOVA_TLS_CERT: certificate.certFile, KOVA_TLS_KEY: certificate.keyFile }).tls },
    });
    port = service.service.port;
  });
  afterAll(() => service.dispose());

  /** A request to the certificate's name, resolved here to loopback, trusting only our certificate. */
  function secure(method: string, pathname: string, headers: Record<string, string>, body?: string) {
    return new Promise<{ status: number; text: string }>((resolve, reject) => {
      const req = https.request(
        {
          host: '127.0.0.1',
          port,
          path: pathname,
          method,
          servername: NAME,
          ca: certificate.cert,
          headers: { Host: `${NAME}:${port}`, ...headers },
        },
        (res) => {
          let text = '';
          res.on('data', (chunk: Buffer) => (text += chunk.toString()));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
        },
      );
      // A failed TLS handshake, such as a certificate that does not fit NAME, ends here as a
      // rejection and not as a status.
      req.on('error', reject);
      req.end(body);
    });
  }

  it('serves the API to the page of its own https origin, and refuses that origin over http', async () => {
    expect(service.url).toBe(`https://127.0.0.1:${port}`);
    const candidate = (origin: string) => secure('GET', '/api/signup/candidate', { Origin: origin });
    expect((await candidate(`https://${NAME}:${port}`)).status).toBe(200);
    // Host is the same as in the accepted request and the scheme alone differs, so the origin is
    // compared whole.
    expect((await candidate(`http://${NAME}:${port}`)).status).toBe(403);
    // A foreign Host gets 421, distinct from the 403 of a refused origin.
    expect((await secure('GET', '/', { Host: `evil.example:${port}` })).status).toBe(421);
  });

  it('opens the lobby socket over WSS', async () => {
    const signup = await secure(
      'POST',
      '/api/session',
      { Origin: `https://${NAME}:${port}`, 'Content-Type': 'application/json' },
      JSON.stringify({ alias: 'por_tls' }),
    );
    expect(signup.status).toBe(200);
    const token = String((JSON.parse(signup.text) as { nativeToken: string }).nativeToken);
    const options: WebSocket.ClientOptions & { servername: string } = {
      ca: certificate.cert,
      servername: NAME,
      headers: { Host: `${NAME}:${port}`, Origin: NATIVE_ORIGIN },
    };
    // The session token travels as the second subprotocol, after 'kova-native'. The socket
    // connects to loopback while Host and servername carry the certificate's name.
    const ws = new WebSocket(`wss://127.0.0.1:${port}/api/lobby?sync=1`, ['kova-native', token], options);
    const first = await new Promise<string>((resolve, reject) => {
      // Attached in the same tick as the constructor, before the connection can deliver anything,
      // so the first message is not missed.
      ws.once('message', (data) => resolve(String(data)));
      ws.once('error', reject);
    });
    ws.close();
    expect(JSON.parse(first)).toEqual(expect.objectContaining({ type: expect.any(String) }));
  });
});
