/*
 * Starts a local cluster once for the file and has two people, each on a different node, chat,
 * share a view-once photo and meet in a room. The hooks own the temporary directory and the
 * cluster, which the test reads through the shared variables. The steps build on each other:
 * connecting makes the chat rows, and the room invitation must be accepted before the second
 * person can write there.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type LocalCluster, startLocalCluster } from '../server/cluster/localCluster';
import { expect, screenshots, test } from './support/fixtures';
import { bubble, connect, person, rowOf } from './support/people';
import { attach, drawnImage, shownSize } from './support/photos';

// Three nodes over PostgreSQL and Redis behind the front door. Each person's page is served by a node of its
// own, so everything one sees of the other crossed between nodes.
let dir: string;
let cluster: LocalCluster;

test.beforeAll(async () => {
  // Inside a hook this extends the hook's own time limit; the test sets its own below.
  test.setTimeout(120_000);
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kova-e2e-cluster-'));
  // The web directory falls back to dist/web when the variable is unset and also when it is empty,
  // because of the || operator.
  cluster = await startLocalCluster({
    dir,
    durable: false,
    env: { KOVA_WEB_DIR: process.env.KOVA_E2E_WEB_DIR || 'dist/web', KOVA_LIMIT_SIGNUP: '10000/600' },
  });
});

test.afterAll(async () => {
  // The cluster is still undefined if starting it failed, hence the optional call. Stopping comes
  // before the removal so that no node is using the directory while it is deleted.
  await cluster?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

test('two people on different nodes chat, share a once photo and make a room', async ({ browser }) => {
  test.setTimeout(180_000);
  const [first, second] = cluster.nodes;
  if (!first || !second) throw new Error('the cluster has fewer than two nodes');
  const a = await person(browser, first.url);
  const b = await person(browser, second.url);
  await connect(a, b);

  await rowOf(a.page, b.alias).click();
  // B has the chat open before the message is sent, which is what lets A's copy reach the read
  // mark without a further step.
  await rowOf(b.page, a.alias).click();
  await a.page.getByRole('textbox', { name: 'Mensaje' }).fill('Hola desde otro nodo');
  await a.page.getByRole('button', { name: 'Enviar mensaje' }).click();
  await expect(bubble(b.page, 'Hola desde otro nodo')).toBeVisible();
  await expect(a.page.getByText('· ✓✓ leído')).toBeVisible();

  await attach(a.page, await drawnImage(a.page, 600, 400, 'image/png'));
  await a.page.getByRole('radio', { name: 'Ver una sola vez' }).click();
  await a.page.getByRole('button', { name: 'Enviar foto' }).click();
  const card = b.page.getByRole('button', { name: 'Abrir Foto · ver una sola vez' });
  await expect(card).toBeEnabled();
  await card.click();
  // Exact, because the card's name, 'Abrir Foto · ver una sola vez', also contains these words
  // once case is ignored.
  await b.page.getByRole('button', { name: 'Abrir foto', exact: true }).click();
  expect(await shownSize(b.page)).toEqual({ width: 600, height: 400 });
  await screenshots(b.page, 'cluster-photo-once');
  await b.page.getByRole('button', { name: 'Cerrar' }).click();

  await a.page.goBack();
  await a.page.getByRole('tab', { name: 'Salas' }).click();
  // Two buttons can carry this name: the first opens the form, and the last, used below, submits
  // it.
  await a.page.getByRole('button', { name: 'Crear sala' }).first().click();
  await a.page.getByLabel('Nombre de la sala').fill('Entre nodos');
  await a.page.getByLabel('Buscar @usuario').fill(`@${b.alias}`);
  await a.page.getByRole('button', { name: 'Añadir persona' }).click();
  await a.page.getByRole('button', { name: 'Crear sala' }).last().click();
  await expect(a.page.getByRole('textbox', { name: 'Mensaje' })).toBeVisible();

  await b.page.goBack();
  await b.page.getByRole('tab', { name: 'Chats' }).click();
  // The room invitation arrives as a pending request. The count is part of the name, so this also
  // checks that the earlier contact request is no longer pending.
  await b.page.getByRole('button', { name: 'Solicitudes, 1 pendientes' }).click();
  await b.page.getByRole('button', { name: 'Aceptar', exact: true }).click();
  await b.page.getByRole('button', { name: 'Listo' }).click();
  await b.page.getByRole('tab', { name: 'Salas' }).click();
  await rowOf(b.page, 'Entre nodos').click();
  await b.page.getByRole('textbox', { name: 'Mensaje' }).fill('Ya estoy en la sala');
  await b.page.getByRole('button', { name: 'Enviar mensaje' }).click();
  await expect(bubble(a.page, 'Ya estoy en la sala')).toBeVisible();
  await screenshots(a.page, 'cluster-room');
});
