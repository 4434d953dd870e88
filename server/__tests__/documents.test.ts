/*
 * Fetches the terms and privacy pages from a running service and checks their status, headers and
 * Spanish text, then how the same address treats HEAD and POST. One service is shared by all the
 * cases, which only read from it.
 */
import { startService, type TestService } from './support/service';

let service: TestService;

beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.dispose());

describe('terms and privacy pages', () => {
  // Each row holds a path, its heading and a phrase the page must contain. The last row asks for
  // the privacy page with a trailing slash, which has to lead to the same page.
  it.each([
    ['/terminos', 'Términos de uso', 'soporte@kova.chat'],
    ['/privacidad', 'Política de privacidad', 'privacidad@kova.chat'],
    ['/privacidad/', 'Política de privacidad', '90 días'],
  ])('serves %s as a Spanish page under the page policy', async (pathname, title, fact) => {
    const response = await fetch(`${service.url}${pathname}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(response.headers.get('content-security-policy')).toContain("script-src 'self'");
    const page = await response.text();
    expect(page).toContain('<html lang="es">');
    expect(page).toContain(`<h1>${title}</h1>`);
    expect(page).toContain(fact);
    expect(page).not.toContain('<script');
  });

  it('answers a HEAD without a body and refuses other methods', async () => {
    const head = await fetch(`${service.url}/terminos`, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(await head.text()).toBe('');
    const post = await fetch(`${service.url}/terminos`, { method: 'POST' });
    expect(post.status).toBe(405);
  });
});
