/*
 * Walks the championship screens from the home and compares what they show with what the service
 * answers. Each test but the last first fetches the expected rows with direct requests, then signs
 * in, opens the screen through the home's tiles, menus or alerts, and checks headings and cells
 * against those rows. The last test signs in with an account whose championship has nothing played
 * and expects the empty texts instead. Expected values thus follow the seeded data rather than
 * being copied here.
 */
import type { Locator, Page } from '@playwright/test';
import { api, session } from './support/api';
import { button, demo, expect, shownScreen, signInToHome, test } from './support/app';
import { CURRENT_PAGE } from './support/screens';

/**
 * These ids go into the service paths, while the interface finds its own through the signed-in
 * account. Both must therefore mean the championship and person that signInToHome lands on by
 * default, or the expected rows would belong to another screen.
 */
const COPA = 1;
const PERSONA = 1;

type Row = Record<string, string | number>;

/**
 * The pattern is anchored at both ends, so choosing round "1" cannot match "10" as well. The
 * option goes into the expression unescaped and must hold plain letters or digits. Waiting for the
 * popover to go keeps the next choice from meeting the old one.
 */
async function choose(page: Page, select: Locator, option: string) {
  await select.click();
  await page.locator('ion-popover ion-radio', { hasText: new RegExp(`^${option}$`) }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/**
 * Returns a locator for the body rows, not their texts, so expectations on it retry until the
 * table has filled.
 */
function rowTexts(table: Locator) {
  return table.locator('tbody tr');
}

test.describe('championship screens', () => {
  test('standings: reclassification, group "A", and the group and round choices', async ({ page, request }) => {
    const { token } = await session(request, demo.jugador);
    // The current round is what the group table is expected to start from, so it goes into the
    // first two group requests below.
    const detalle = await api<{ idRondaActual: number }>(request, `/detalleCampeonatosJugador/${PERSONA}/${COPA}`, token);
    const reclas = await api<{ tabla: Row[] }>(request, `/consultarTablaReclasificacionCampeonato/${COPA}`);
    const grupo = (letra: string, ronda: number) => api<{ grupo: Row[] }>(request, `/consultarGrupo/${COPA}/${letra}/${ronda}`);
    const rondas = await api<{ rondas: { id_ronda: number; consecutivo: number }[] }>(request, `/cargarRondasTorneo/${COPA}/2`);

    const start = await signInToHome(page);
    await start.getByText('Tabla de Posiciones').click();
    await button(page.locator('ion-alert'), 'Ver mas').click();
    const tabla = await shownScreen(page, 'Tabla de posiciones');
    await expect(page.locator('ion-loading')).toHaveCount(0);

    const reclasificacion = tabla.locator('zam-data-table.reclasificacion');
    await expect(reclasificacion.locator('th')).toHaveText(['Pos', 'Equipo', 'Prom', 'PJ', 'Pts', 'Gd', 'Gf']);
    await expect(rowTexts(reclasificacion)).toHaveCount(reclas.tabla.length);
    // The field names stand in the order of the headings checked above, so each cell is compared
    // with the value its column promises: "Prom" with promedio, "PJ" with partidos_jugados.
    await expect(rowTexts(reclasificacion).first().locator('td')).toHaveText(
      ['posicion', 'nombre', 'promedio', 'partidos_jugados', 'puntos_campeonato', 'diferencia_goles', 'goles_a_favor'].map((f) => String(reclas.tabla[0][f])),
    );

    const tablaGrupo = tabla.locator('zam-data-table.grupo');
    // The third cell is the team, after "GP" and "Pos". Comparing with an array checks the number
    // of rows and their order too, and it retries while the table still shows the previous group.
    const expectGroup = async (rows: Row[]) => expect(rowTexts(tablaGrupo).locator('td:nth-child(3)')).toHaveText(rows.map((r) => String(r['nombre'])));
    await expect(tablaGrupo.locator('th')).toHaveText(['GP', 'Pos', 'Equipo', 'Pts', 'Gd', 'Gf']);
    await expectGroup((await grupo('A', detalle.idRondaActual)).grupo);

    const [grupoSelect, rondaSelect] = [tabla.locator('ion-select[label="Grupo"]'), tabla.locator('ion-select[label="Ronda"]')];
    // Changing the group alone must keep the round: the expected rows are those of group B in the
    // current round.
    await choose(page, grupoSelect, 'B');
    await expectGroup((await grupo('B', detalle.idRondaActual)).grupo);

    // A round has two numbers: the select offers its consecutivo, while the service is asked by
    // id_ronda. The search needs at least one round in the seed besides the current one.
    const otra = rondas.rondas.find((r) => r.id_ronda !== detalle.idRondaActual)!;
    await choose(page, rondaSelect, String(otra.consecutivo));
    await expectGroup((await grupo('B', otra.id_ronda)).grupo);
    // Group and round choices concern the lower table; the reclassification must keep its number
    // of rows.
    await expect(rowTexts(reclasificacion)).toHaveCount(reclas.tabla.length);
  });

  test('last results and next matchday show the seeded rows', async ({ page, request }) => {
    const resultados = await api<Row[]>(request, `/consultarResultadosUltimaFecha/${COPA}`);
    const proxima = await api<Row[]>(request, `/consultarProximaFecha/${COPA}`);
    // Both lists must hold something, since the first row of each is compared below and an empty
    // one would bring up the empty state instead of a table.
    expect(resultados.length).toBeGreaterThan(0);
    expect(proxima.length).toBeGreaterThan(0);

    const start = await signInToHome(page);
    await start.getByText('Resultados última fecha').click();
    await button(page.locator('ion-alert'), 'Ver mas').click();
    let shown = await shownScreen(page, 'Resultados de última fecha');
    await expect(shown.locator('th')).toHaveText(['Gp', 'Fecha', 'Eq Local', 'Goles', 'Eq Visita']);
    await expect(rowTexts(shown)).toHaveCount(resultados.length);
    await expect(rowTexts(shown).first().locator('td')).toHaveText(
      ['grupo', 'fecha', 'equipo_local', 'goles', 'equipo_visita'].map((f) => String(resultados[0][f])),
    );
    // Ionic keeps the earlier page in the document beneath the new one, hence the back button is
    // sought within the current page.
    await page.locator(`${CURRENT_PAGE} ion-back-button`).click();

    // Without the exact match, the text would also be found inside longer ones and in other letter
    // case.
    await (await shownScreen(page, 'Zamorga')).getByText('Próxima Fecha', { exact: true }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Ver más' }).click();
    shown = await shownScreen(page, 'Próxima Fecha');
    await expect(shown.locator('th')).toHaveText(['Gp', 'Partido', 'Localizacion', 'Fecha', 'Hora', 'Estado']);
    await expect(rowTexts(shown)).toHaveCount(proxima.length);
    await expect(rowTexts(shown).first().locator('td')).toHaveText(['grupo', 'partido', 'lugar', 'fecha', 'hora', 'estado'].map((f) => String(proxima[0][f])));
  });

  test('scorers: six slides, and the full list starts at place 7', async ({ page, request }) => {
    const { personas } = await api<{ personas: Row[] }>(request, `/consultarGoleadoresCampeonato/${COPA}`);
    const start = await signInToHome(page);
    await start.getByRole('button', { name: 'Más opciones' }).click();
    await page.locator('ion-popover').getByText('Goleadores').click();
    await button(page.locator('ion-alert'), 'Ver más').click();
    const shown = await shownScreen(page, 'Goleadores');

    const slides = shown.locator('swiper-slide');
    await expect(slides).toHaveCount(6);
    await expect(slides.locator('.puesto')).toHaveText(['1', '2', '3', '4', '5', '6']);
    // The service's order is the ranking: its first person must be on the slide of place 1, with
    // the names joined by one space.
    await expect(slides.first().locator('.nombre')).toHaveText(`${personas[0]['nombres']} ${personas[0]['apellidos']}`);
    await expect(slides.first().locator('.estadisticas td')).toHaveText(
      ['partidos_jugados', 'goles', 'tarjetas_amarillas', 'tarjetas_rojas', 'tarjetas_azules'].map((f) => String(personas[0][f])),
    );

    await slides.first().getByText('Ver lista completa').click();
    const lista = shown.locator('table.completa');
    await expect(lista.locator('th')).toHaveText(['Puesto', 'Nombre y apellido', 'Equipo', 'Goles']);
    // The six slides take places 1 to 6 and the table takes the rest: with 10 scorers it has 4
    // rows. Its first row is therefore index 6, place 7, which also means the seed needs at least
    // seven scorers.
    await expect(rowTexts(lista)).toHaveCount(personas.length - 6);
    await expect(rowTexts(lista).first().locator('td')).toHaveText([
      '7',
      `${personas[6]['nombres']} ${personas[6]['apellidos']}`,
      String(personas[6]['nombre_equipo']),
      String(personas[6]['goles']),
    ]);
    // Going back from the full list must bring all six slides again.
    await shown.getByText('Ver lista anterior').click();
    await expect(slides).toHaveCount(6);
  });

  // The cards' table has no place column, unlike the scorers': its first cell is the full name,
  // followed by four figures. Its first row is again index 6, the first person after the six
  // slides.
  test("the carded players' full list has its five columns", async ({ page, request }) => {
    const { personas } = await api<{ personas: Row[] }>(request, `/consultarTarjeteadosCampeonato/${COPA}`);
    const start = await signInToHome(page);
    await start.getByRole('button', { name: 'Más opciones' }).click();
    await page.locator('ion-popover').getByText('Tarjeteados').click();
    const shown = await shownScreen(page, 'Tarjeteados');
    await expect(shown.locator('swiper-slide')).toHaveCount(6);
    await shown.locator('swiper-slide').first().getByText('Ver lista completa').click();
    const lista = shown.locator('table.completa');
    await expect(lista.locator('th')).toHaveCount(5);
    await expect(lista.locator('th').first()).toHaveText('Nombre');
    await expect(lista.locator('th').last()).toHaveText('PJ');
    await expect(rowTexts(lista).first().locator('td')).toHaveText([
      `${personas[6]['nombres']} ${personas[6]['apellidos']}`,
      ...['goles', 'tarjetas_amarillas', 'tarjetas_rojas', 'partidos_jugados'].map((f) => String(personas[6][f])),
    ]);
  });

  test("the fields list opens the map with the field's name, its marker, and the hand-off to its coordinates", async ({ page, request }) => {
    const canchas = await api<{ nombre: string; latitud: number; longitud: number }[]>(request, `/consultarCanchasCampeonato/${COPA}`);
    expect(canchas.length).toBeGreaterThan(0);
    const start = await signInToHome(page);
    await start.getByText('Localizaciones').click();
    const lista = await shownScreen(page, 'Canchas');
    // The array fixes the number and the order of the fields, so the first item clicked next is
    // canchas[0], whose name and coordinates are expected on the map.
    await expect(lista.locator('ion-card ion-item')).toHaveText(canchas.map((c) => c.nombre));
    await lista.locator('ion-card ion-item').first().click();

    const mapa = await shownScreen(page, canchas[0].nombre);
    const marker = mapa.locator('.leaflet-marker-icon');
    await expect(marker).toHaveCount(1);
    // The map is centred on the field, so the marker's tip stands at the centre of the map.
    const area = (await mapa.locator('.leaflet-container').boundingBox())!;
    const pin = (await marker.boundingBox())!;
    // Horizontally the middle of the icon counts. On an area 390 px wide starting at 0, the centre
    // is 195; an icon 25 px wide at x = 183 has its middle at 195.5, which is within the 3 px
    // allowed for rounding.
    expect(Math.abs(pin.x + pin.width / 2 - (area.x + area.width / 2))).toBeLessThan(3);
    // Vertically the bottom edge of the icon counts, not its middle, because the tip is what
    // points at the field.
    expect(Math.abs(pin.y + pin.height - (area.y + area.height / 2))).toBeLessThan(3);

    // In a desktop browser the hand-off opens a maps address in a new tab (refused here: no network).
    const handOff = page.context().waitForEvent('request', (r) => r.url().includes('destination='));
    // The wait above is already running, unawaited, when the click comes, so a quick request is
    // not missed. It listens on the whole context because a new tab is another page, whose
    // requests this page would not report.
    await mapa.getByText('Calcular mi tiempo de llegada').click();
    expect((await handOff).url()).toContain(`destination=${canchas[0].latitud},${canchas[0].longitud}`);
  });

  test('a championship with nothing played shows each empty state', async ({ page }) => {
    const start = await signInToHome(page, demo.estreno);
    const back = () => page.locator(`${CURRENT_PAGE} ion-back-button`).click();
    // Checks one empty screen, goes back, and hands over the home found anew, so that the next
    // step can start from it. The indicator must be gone first, since the text is meant to be the
    // screen's final state.
    const expectEmpty = async (title: string, text: string) => {
      const shown = await shownScreen(page, title);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(shown.locator('zam-empty-state')).toHaveText(text);
      await back();
      // The popover, the goals alert and the indicator have gone together: the home is readable again.
      await expect(page.locator('ion-router-outlet')).not.toHaveAttribute('aria-hidden', 'true');
      return shownScreen(page, 'Zamorga');
    };

    await start.getByText('Tabla de Posiciones').click();
    // No place is claimed that the standings could not show.
    const posicion = page.locator('ion-alert .alert-message');
    await expect(posicion).toContainText('se encuentra en la posición # de la tabla de reclasificación.');
    // Either group is accepted, so the test does not depend on which one the team was drawn into.
    await expect(posicion).toContainText(/Unión Los Mártires aún no ha jugado en el grupo [AB]\./);
    await button(page.locator('ion-alert'), 'Ver mas').click();
    let shown = await expectEmpty('Tabla de posiciones', 'Campeonato en mantenimiento.');
    await shown.getByText('Resultados última fecha').click();
    shown = await expectEmpty('Resultados de última fecha', 'Zamorga no ha subido aún los resultados de la pasada fecha.');
    await shown.getByText('Próxima Fecha', { exact: true }).click();
    shown = await expectEmpty('Próxima Fecha', 'Zamorga no ha programado los partidos del próximo fin de semana.');
    await shown.getByText('Localizaciones').click();
    shown = await expectEmpty('Canchas', 'No hay localizaciones aún en este campeonato.');
    await shown.getByRole('button', { name: 'Más opciones' }).click();
    await page.locator('ion-popover').getByText('Goleadores').click();
    // Without a goal he has no place among the scorers: no goals alert, the scorers open at once.
    shown = await expectEmpty('Goleadores', 'No hay ningun goleador aún en este campeonato.');
    // Checked once back on the home, where an alert that came late would still be standing.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await shown.getByRole('button', { name: 'Más opciones' }).click();
    await page.locator('ion-popover').getByText('Tarjeteados').click();
    await expectEmpty('Tarjeteados', 'No hay ningun tarjeteado aún en este campeonato.');
  });
});
