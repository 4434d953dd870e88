/*
 * Opens the app under a host name other than localhost, once over https and once over plain http.
 * Browsers treat https as a secure context but not plain http under such a name, so the first test
 * expects a complete sign-up and the second a page that explains the problem. Both share one
 * Chromium, launched beforehand with a rule that leads the name to this machine. Each test starts
 * its own service, which is stopped after it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from '@playwright/test';

import { makeCertificate } from '../server/__tests__/support/certificate';
import { signUp } from './support/access';
import { CHROMIUM_ARGS, chromiumPath } from './support/chromium';
import { expect, screenshots, test } from './support/fixtures';
import { startService, type RunningService } from './support/service';

// A name that is neither localhost nor an address of this machine, as a phone on the network would use.
const HOST = 'kova-casa.test';

let browser: Browser;
let certDir: string;

test.beforeAll(async () => {
  certDir = mkdtempSync(join(tmpdir(), 'kova-e2e-cert-'));
  // The name exists in no DNS; the resolver rule makes it reach 127.0.0.1. Such a rule is a launch
  // argument, hence a browser of this file's own.
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, `--host-resolver-rules=MAP ${HOST} 127.0.0.1`],
  });
});
test.afterAll(async () => {
  await browser.close();
  rmSync(certDir, { recursive: true, force: true });
});

/**
 * Listening on port 0 lets the system pick a free port. The number is read before closing, because
 * a closed server has no address, and handed out after closing, so that the service can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Every uncaught error of the page: a blank page is usually one of these. */
function pageErrors(page: Page): string[] {
  // The list is returned empty and fills up later through the listener, so this must be called
  // before the page is opened to catch errors during loading.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

test.describe('another device on the network', () => {
  // Stays undefined when a start fails, and the optional call in afterEach then has nothing to
  // stop.
  let service: RunningService | undefined;
  test.afterEach(async () => {
    await service?.stop();
    service = undefined;
  });

  test('over https the app opens and an account is made', async () => {
    const { certFile, keyFile } = makeCertificate(certDir, { dns: [HOST] });
    service = await startService({ KOVA_TLS_CERT: certFile, KOVA_TLS_KEY: keyFile });
    const port = new URL(service.url).port;
    const context = await browser.newContext({
      ignoreHTTPSErrors: true,
      locale: 'es-ES',
      viewport: { width: 390, height: 844 },
    });
    // Permissions belong to an origin, port included, so the service must be running before they
    // can be granted.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: `https://${HOST}:${port}` });
    const page = await context.newPage();
    const errors = pageErrors(page);
    await page.goto(`https://${HOST}:${port}`);
    await expect(page.getByRole('button', { name: 'Crear cuenta' })).toBeVisible();
    // Browsers offer crypto.subtle only in a secure context, so this is a precondition for the
    // sign-up below.
    expect(await page.evaluate(() => window.isSecureContext)).toBe(true);
    // What a search result or a shared link shows under the title.
    await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /chat privado/);
    await screenshots(page, 'network-https-welcome');
    // The PIN is derived, the secure store encrypts and the lobby socket opens over wss.
    await signUp(page, `https://${HOST}:${port}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('over plain http the page says why KOVA does not open and what to do', async () => {
    // The port is chosen beforehand because the web origin handed over at start already contains
    // it.
    const port = await freePort();
    service = await startService({ PORT: String(port), KOVA_WEB_ORIGIN: `http://${HOST}:${port}` });
    for (const viewport of [
      { width: 390, height: 844 },
      { width: 1280, height: 800 },
    ]) {
      // A fresh context for each size starts with empty storage, so the second pass does not
      // depend on the first.
      const context = await browser.newContext({ locale: 'es-ES', viewport });
      const page = await context.newPage();
      const errors = pageErrors(page);
      await page.goto(`http://${HOST}:${port}`);
      await expect(page.getByRole('heading', { name: 'Esta dirección no es segura', level: 1 })).toBeVisible();
      expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
      const steps = page.getByRole('region', { name: 'Qué puedes hacer' }).getByRole('listitem');
      await expect(steps).toHaveCount(2);
      await expect(steps.nth(0)).toContainText('dirección https');
      // Browsers count localhost as secure even over http, so the same port works there.
      await expect(steps.nth(1)).toContainText(`http://localhost:${port}`);
      await screenshots(page, `network-http-insecure-${viewport.width}`);
      expect(errors).toEqual([]);
      await context.close();
    }
  });
});
