/*
 * Takes an account through sign-up, locking, recovery, PIN change, sign-out and deletion in a
 * browser against a running service. Except for the form-validation test, each test starts from
 * signUp, whose returned alias identifies the account in later steps; PIN unlocks it and the
 * recovery key is read back from the clipboard. Reloading the page is how a test reaches the lock
 * screen. Tests that need another device open one with newPhone and close its context themselves.
 * Elements are found by their Spanish labels, so rewording the interface breaks the lookups.
 */
import { expect, screenshots, test } from './support/fixtures';
import { PIN, readClipboard, signUp } from './support/access';
import { newPhone } from './support/people';

// Granted for the whole file because readClipboard has to read the recovery key from the page,
// which a browser refuses without permission.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

test('sign up, keep the key, lock by reloading and unlock with the PIN', async ({ page, service }) => {
  const alias = await signUp(page, service.url, (name) => screenshots(page, name));
  // No copy step stands between signUp and this read, so the key must already be on the clipboard
  // when signUp returns. Anything that copies in between would replace it.
  const key = await readClipboard(page);
  // Eight groups of four after the prefix: seven followed by a hyphen, then a last one without, 44
  // characters in all. The character class leaves out I, O, 0 and 1, which are easily misread when
  // a key is copied by hand.
  expect(key).toMatch(/^KOVA-([A-HJ-NP-Z2-9]{4}-){7}[A-HJ-NP-Z2-9]{4}$/);
  await screenshots(page, 'signed-in');

  await page.reload();
  await expect(page.getByRole('heading', { name: 'PIN' })).toBeVisible();
  // Names match by substring unless exact is set, so a plain 'PIN' could also find fields such as
  // 'Confirma tu PIN'. No button follows: the sixth digit submits the PIN by itself.
  await page.getByRole('textbox', { name: 'PIN', exact: true }).fill(PIN);
  await expect(page.getByText(`@${alias}`, { exact: true })).toBeVisible();
});

test('a grey sign-up button says why, the typed @ goes and a differing PIN is named', async ({ page, service }) => {
  await page.goto(service.url);
  await page.getByRole('button', { name: 'Crear cuenta' }).click();
  const submit = page.getByRole('button', { name: 'Crear mi cuenta' });
  await expect(submit).toBeDisabled();
  // The button's accessible description names the first requirement still unmet. The test meets
  // them in order, username, then PIN, then terms, and expects the text to move on after each.
  await expect(submit).toHaveAccessibleDescription('Elige un @usuario de 3 a 20 letras, números o _.');

  const username = page.getByLabel('Tu @usuario');
  // Typed key by key so that the field handles the @ as it would from a person, where fill would
  // set the whole value at once.
  await username.pressSequentially('@ana_kv');
  await expect(username).toHaveValue('ana_kv');
  await expect(submit).toHaveAccessibleDescription('Escribe los 6 dígitos del PIN y confírmalos.');

  const confirmation = page.getByRole('textbox', { name: 'Confirma tu PIN' });
  await page.getByLabel('Nuevo PIN de 6 dígitos').fill(PIN);
  // Five digits are an unfinished entry, not a wrong one, so no mismatch may be reported yet. The
  // next fill adds a sixth digit and the message is due.
  await confirmation.fill(PIN.slice(0, 5));
  await expect(page.getByText('Los dos PIN no coinciden.')).toHaveCount(0);
  // Shares the first five digits and differs in the last, which holds as long as PIN does not
  // itself end in 9.
  await confirmation.fill(`${PIN.slice(0, 5)}9`);
  await expect(page.getByText('Los dos PIN no coinciden.')).toBeVisible();
  await expect(confirmation).toHaveAccessibleDescription('Los dos PIN no coinciden.');
  await expect(page.getByText('Los dos PIN deben coincidir.')).toBeVisible();
  await screenshots(page, 'signup-mismatch');
  await page.setViewportSize({ width: 1280, height: 800 });
  await screenshots(page, 'signup-mismatch-wide');

  await confirmation.fill(PIN);
  await expect(submit).toHaveAccessibleDescription('Confirma que tienes 18 años o más y aceptas los términos.');
  await page.getByRole('switch', { name: 'Tengo 18 años o más y acepto los términos de uso' }).click();
  await expect(submit).toBeEnabled();
  await expect(submit).toHaveAccessibleDescription('');
});

test('five wrong PINs start a cooldown that counts down', async ({ page, service }) => {
  await signUp(page, service.url);
  await page.reload();
  const field = page.getByRole('textbox', { name: 'PIN', exact: true });
  // Four failures give the plain refusal; the fifth, after the loop, starts the cooldown. This
  // needs a PIN other than 000000, and a changed limit in the service means changing the loop
  // bound too.
  for (let attempt = 1; attempt <= 4; attempt += 1) {
    await field.fill('000000');
    await expect(page.getByText('El PIN no coincide.')).toBeVisible();
  }
  await field.fill('000000');
  const line = page.getByText(/^Vuelve a intentarlo en \d+ segundos\.$/);
  await expect(line).toBeVisible();
  // A snapshot of the text, so that the next check can wait for it to change, for example from 30
  // to 29 seconds. Comparing with the locator itself would follow the countdown and show nothing.
  const first = await line.textContent();
  await expect(line).not.toHaveText(first ?? '', { timeout: 3_000 });
  // The page holds one reading of the time left, the live one, and it is what is announced.
  await expect(page.getByText(/segundos/)).toHaveCount(1);
  await expect(page.getByRole('alert')).toHaveText(/^Vuelve a intentarlo en \d+ segundos\.$/);
  await expect(field).toBeDisabled();
  await screenshots(page, 'locked-cooldown');
});

test('recovering elsewhere ends the first session', async ({ browser, page, service }) => {
  const alias = await signUp(page, service.url);
  const key = await readClipboard(page);

  const second = await newPhone(browser);
  await second.goto(service.url);
  await second.getByRole('button', { name: 'Ya tengo una cuenta' }).click();
  await second.getByLabel('Tu @usuario').fill(alias);
  // Lower case on purpose: the key was issued in capitals, and recovery has to accept it however
  // it is typed.
  await second.getByLabel('Clave de recuperación').fill(key.toLowerCase());
  await second.getByLabel('Nuevo PIN de 6 dígitos').fill('135790');
  await second.getByLabel('Confirma tu PIN').fill('135790');
  await screenshots(second, 'recover-form');
  await second.getByRole('button', { name: 'Recuperar mi cuenta' }).click();
  // Seeing the alias proves the recovery went through before this context closes and the first
  // page is checked.
  await expect(second.getByText(`@${alias}`, { exact: true })).toBeVisible();
  await second.context().close();

  // The service ends the first session; its live connection hears it at once.
  await expect(page.getByText('Tu sesión terminó. Vuelve a entrar.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Crear cuenta' })).toBeVisible();
  await screenshots(page, 'session-ended');
});

test('deleting the account reports it and returns to the welcome page', async ({ page, service }) => {
  await signUp(page, service.url);
  await page.getByRole('tab', { name: 'Ajustes' }).click();
  await page.getByRole('button', { name: 'Eliminar cuenta' }).click();
  const remove = page.getByRole('button', { name: 'Eliminar mi cuenta' });
  await expect(remove).toBeDisabled();
  await page.getByRole('switch', { name: 'Entiendo lo que ocurrirá y quiero eliminar mi cuenta.' }).click();
  await remove.click();
  const confirm = page.getByRole('alertdialog');
  await expect(confirm.getByText('Eliminar tu cuenta')).toBeVisible();
  await screenshots(page, 'delete-confirm');
  // Searched inside the dialog because the settings button that led here has the same name.
  await confirm.getByRole('button', { name: 'Eliminar cuenta' }).click();
  // The same lookup as confirm, since locators are resolved afresh at each use. The text expected
  // next is what tells the second dialog from the first, so it has to be awaited before pressing
  // its button.
  const done = page.getByRole('alertdialog');
  await expect(done.getByText('Eliminación solicitada')).toBeVisible();
  await done.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.getByRole('button', { name: 'Crear cuenta' })).toBeVisible();
});

test('signing out leaves for the welcome page and keeps the account', async ({ page, service }) => {
  const alias = await signUp(page, service.url);
  await page.getByRole('tab', { name: 'Ajustes' }).click();
  await page.getByRole('button', { name: /^Privacidad y seguridad/ }).click();
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page.getByRole('button', { name: 'Crear cuenta' })).toBeVisible();
  // Checked after the welcome page has appeared, since a count of zero would pass at once on the
  // screen before it. The notice belongs to sessions ended from elsewhere, not to a chosen
  // sign-out.
  await expect(page.getByText('Tu sesión terminó. Vuelve a entrar.')).toHaveCount(0);
  await page.getByRole('button', { name: 'Ya tengo una cuenta' }).click();
  await page.getByLabel('Tu @usuario').fill(alias);
  await expect(page.getByLabel('Tu @usuario')).toHaveValue(alias);
});

test('a taken username shows the service refusal', async ({ browser, page, service }) => {
  const alias = await signUp(page, service.url);
  const second = await newPhone(browser);
  await second.goto(service.url);
  await second.getByRole('button', { name: 'Crear cuenta' }).click();
  // Upper case shows that usernames are compared without regard to case: the same letters in
  // capitals still count as taken.
  await second.getByLabel('Tu @usuario').fill(alias.toUpperCase());
  await second.getByLabel('Nuevo PIN de 6 dígitos').fill(PIN);
  await second.getByLabel('Confirma tu PIN').fill(PIN);
  await second.getByRole('switch', { name: 'Tengo 18 años o más y acepto los términos de uso' }).click();
  await second.getByRole('button', { name: 'Crear mi cuenta' }).click();
  await expect(second.getByRole('alert')).toHaveText(/usuario/i);
  await screenshots(second, 'signup-taken');
  await second.context().close();
});

test('changing the PIN: the current one is checked, the new one unlocks after a reload', async ({ page, service }) => {
  await signUp(page, service.url);
  await page.getByRole('tab', { name: 'Ajustes' }).click();
  await page.getByRole('button', { name: /^Privacidad y seguridad/ }).click();
  await page.getByRole('button', { name: /^Acceso y recuperación\. PIN y clave de recuperación/ }).click();
  // The browser has no biometric unlock: it is not offered, and the screen says so before anyone looks for it.
  await expect(page.getByRole('button', { name: /^Biometría/ })).toHaveCount(0);
  await expect(
    page.getByText(/^Tu PIN protege el acceso a KOVA en este navegador\. El navegador no ofrece/),
  ).toBeVisible();
  await screenshots(page, 'access-browser-390');
  await page.setViewportSize({ width: 1280, height: 800 });
  await screenshots(page, 'access-browser-1280');
  await page.setViewportSize({ width: 390, height: 844 });

  await page.getByRole('button', { name: /^Cambiar PIN/ }).click();
  const save = page.getByRole('button', { name: 'Guardar nuevo PIN' });
  // The new PIN and its confirmation are valid and equal, so the refusal can come only from the
  // current PIN.
  await page.getByLabel('PIN actual').fill('000000');
  // Without exact this would also match 'Confirma el nuevo PIN', because substring matching
  // ignores case.
  await page.getByLabel('Nuevo PIN', { exact: true }).fill('135790');
  await page.getByLabel('Confirma el nuevo PIN').fill('135790');
  await save.click();
  await expect(page.getByText('El PIN no coincide.')).toBeVisible();
  // Only this field is filled again; the second save relies on the form keeping the new PIN and
  // its confirmation after a refusal.
  await page.getByLabel('PIN actual').fill(PIN);
  await screenshots(page, 'pin-change');
  await save.click();
  await expect(page.getByRole('alertdialog').getByText('PIN actualizado')).toBeVisible();
  await page.getByRole('alertdialog').getByRole('button').click();

  await page.reload();
  const field = page.getByRole('textbox', { name: 'PIN', exact: true });
  await expect(field).toBeVisible();
  await expect(page.getByRole('button', { name: 'Usar biometría' })).toHaveCount(0);
  await screenshots(page, 'locked-browser-390');
  await page.setViewportSize({ width: 1280, height: 800 });
  await screenshots(page, 'locked-browser-1280');
  await page.setViewportSize({ width: 390, height: 844 });
  // The old PIN goes first, to prove it stopped working and not merely that the new one works. One
  // failure stays well below the five that start a cooldown.
  await field.fill(PIN);
  await expect(page.getByText('El PIN no coincide.')).toBeVisible();
  await field.fill('135790');
  await expect(page.getByRole('tab', { name: 'Chats' })).toBeVisible();
});

test('a wrong recovery key keeps the form and says so', async ({ browser, page, service }) => {
  const alias = await signUp(page, service.url);
  const second = await newPhone(browser);
  await second.goto(service.url);
  await second.getByRole('button', { name: 'Ya tengo una cuenta' }).click();
  await second.getByLabel('Tu @usuario').fill(alias);
  // Builds eight groups of four, the shape of a real key, so the refusal is about the key not
  // matching the account and not about its format.
  await second.getByLabel('Clave de recuperación').fill(`KOVA-${'AAAA-'.repeat(7)}AAAA`);
  await second.getByLabel('Nuevo PIN de 6 dígitos').fill('135790');
  await second.getByLabel('Confirma tu PIN').fill('135790');
  await second.getByRole('button', { name: 'Recuperar mi cuenta' }).click();
  await expect(second.getByText('El usuario o la clave de recuperación no coinciden.')).toBeVisible();
  await expect(second.getByLabel('Tu @usuario')).toHaveValue(alias);
  await screenshots(second, 'recover-wrong-key');
  await second.context().close();
  // The account's own session goes on.
  await expect(page.getByText('Tu sesión terminó. Vuelve a entrar.')).toHaveCount(0);
});
