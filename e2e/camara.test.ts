/*
 * Checks the camera from both ends. A plain test searches the built folders for the text of the
 * fixture picture, and a browser test on the end-to-end build sends that picture through the
 * camera sheet. The service's photo list for the match, read before and after the upload, decides
 * whether the picture arrived.
 */
import { test as plain } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FOTO_DE_PRUEBA } from './app/foto-de-prueba';
import { api, session } from './support/api';
import { button, demo, expect, signInToHome } from './support/app';
import { test } from './support/e2e-build';
import { WWW, WWW_E2E } from './support/paths';

/** The text of every uncompressed file of a build. */
function builtTexts(folder: string): string[] {
  // Reading as latin1 gives one character per byte, so binary files cannot fail to decode and the
  // base64 text stays searchable. Compressed copies are skipped because the text would not be
  // legible in them.
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && !/\.(br|gz)$/.test(entry.name))
    .map((entry) => readFileSync(join(entry.parentPath, entry.name), 'latin1'));
}

// The first expectation gives the second its worth: if the build altered the picture's text,
// finding nothing in www/ would prove nothing.
plain('the test camera and its picture are in the end-to-end build only, never in www/', () => {
  expect(builtTexts(WWW_E2E).some((text) => text.includes(FOTO_DE_PRUEBA))).toBe(true);
  expect(builtTexts(WWW).filter((text) => text.includes(FOTO_DE_PRUEBA))).toEqual([]);
});

interface Fotos {
  error: boolean;
  imagenes?: { url: string }[];
}

test('a picture taken from the next-match sheet is uploaded to that match', async ({ page, request }) => {
  const { idPersona, token } = await session(request, demo.jugador);
  const [{ idCampeonato }] = await api<{ idCampeonato: number }[]>(request, `/consultarIdCampeonatoJugador/${idPersona}`, token);
  const proximo = await api<{ id_partido: number }>(request, `/consultarFechaPersona/${idCampeonato}/${idPersona}`, token);
  const fotos = () => api<Fotos>(request, `/consultarFotosPartido/${proximo.id_partido}/0`);
  const antes = (await fotos()).imagenes ?? [];

  const home = await signInToHome(page);
  await home.getByText('Próxima Fecha', { exact: true }).click();
  await button(page.locator('ion-action-sheet'), 'Subir imagen al partido').click();

  const modal = page.locator('ion-modal page-camara');
  await expect(modal.locator('ion-title')).toHaveText('Camara');
  const guardar = button(modal, 'Guardar imagen');
  await expect(guardar).toBeDisabled();
  await expect(modal.locator('img')).toHaveCount(0);
  await button(modal, 'Camara').click();
  await expect(modal.locator('img')).toHaveAttribute('src', `data:image/jpeg;base64,${FOTO_DE_PRUEBA}`);
  await guardar.click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Cargando...' })).toHaveCount(1);
  await expect(page.locator('ion-toast').filter({ hasText: 'Imagen cargada correctamente!' })).toHaveCount(1);
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // Asked again after the modal and the indicator have gone. The count is relative, so a match
  // that had 2 pictures must now have 3, and the newest is taken to be the last.
  const despues = (await fotos()).imagenes ?? [];
  expect(despues).toHaveLength(antes.length + 1);
  // The service keeps its own copy of the picture (without metadata), so the bytes differ; it is a JPEG.
  const nueva = await request.get(despues[despues.length - 1].url);
  expect(nueva.ok()).toBe(true);
  expect([...(await nueva.body()).subarray(0, 2)]).toEqual([0xff, 0xd8]);
});
