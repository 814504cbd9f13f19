/*
 * Checks the card of the player's next match and the sharing of the last result, including what
 * leaves the app: the calendar file, the shared text and the address of the maps page. `expected`
 * supplies the service's values, and `openNextMatchday` leads to the screen with the card. Sharing
 * and window opening are replaced by recorders inside the page, which `recorded` reads back.
 * `recordHandOffs` has to be called before the app is opened, since it acts on documents loaded
 * afterwards.
 */
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { API, api, session } from './support/api';
import { demo, expect, shownScreen, signInToHome, test } from './support/app';

interface Proximo {
  nombres: string;
  fecha: string;
  hora: string;
  lugar: string;
  latitud: number;
  longitud: number;
  id_partido: number;
}

/**
 * The position is the zero-based month that `Date.UTC` expects: "marzo" gives 2.
 */
const MONTHS = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'];

/** The demo player's next match and last result in the Copa, as the service holds them. */
async function expected(request: APIRequestContext) {
  const { idPersona, token } = await session(request, demo.jugador);
  // Takes the first championship in the list, the one the home opens on.
  const [copa] = await api<{ idCampeonato: number }[]>(request, `/consultarIdCampeonatoJugador/${idPersona}`, token);
  const proximo = await api<Proximo>(request, `/consultarFechaPersona/${copa.idCampeonato}/${idPersona}`, token);
  const ultimo = await api<{ fecha_partido: string; equipos: string }>(request, `/consultarResultadoFechaPersona/${idPersona}/${copa.idCampeonato}`, token);
  return { proximo, ultimo };
}

/**
 * The kick-off as the service means it: its long Spanish day and "HH:MM" on Bogotá's clock, which
 * is five hours behind UTC all year. Worked out here on its own, not with the app's reader.
 */
function kickOff(fecha: string, hora: string): Date {
  // Anchored at the end alone, so a weekday in front is ignored: "sábado 7 de marzo de 2026"
  // yields 7, marzo and 2026.
  const day = /(\d{1,2}) de (\w+) de (\d{4})$/u.exec(fecha);
  const time = /^(\d{2}):(\d{2})$/.exec(hora);
  if (!day || !time) throw new Error(`unexpected demo day or time: ${fecha} ${hora}`);
  // An hour past 23 rolls into the next day. For 7 March 2026 at "20:30" the hour is 25, which
  // gives 8 March, 01:30 UTC.
  return new Date(Date.UTC(Number(day[3]), MONTHS.indexOf(day[2]), Number(day[1]), Number(time[1]) + 5, Number(time[2])));
}

/** The properties of an iCalendar file, its folded lines joined again. */
function icsProperties(text: string): [string, string][] {
  // With the CRLF pairs taken out, no lone CR or LF may remain, so the file must end its lines
  // with CRLF throughout.
  expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  // Unfolding comes before splitting: a CRLF followed by a space or tab continues the line above,
  // and splitting first would cut such a value in two. The filter removes the empty piece after
  // the final CRLF.
  return text
    .replace(/\r\n[ \t]/g, '')
    .split('\r\n')
    .filter((line) => line !== '')
    .map((line) => {
      // Splits at the first colon, so later ones stay in the value: "DESCRIPTION:Coordenadas: 4.6,
      // -74.1" keeps "Coordenadas: 4.6, -74.1" whole.
      const colon = line.indexOf(':');
      return [line.slice(0, colon), line.slice(colon + 1)];
    });
}

/**
 * Undoes the escaping of iCalendar text, so "Cancha 3\, Norte" reads "Cancha 3, Norte" and can be
 * compared with the service's plain value.
 */
const unescapeText = (value: string) => value.replace(/\\([\\;,])/g, '$1').replace(/\\n/gi, '\n');

/** Records what the page hands to the Web Share API and to window.open, instead of leaving the page. */
async function recordHandOffs(page: Page, withShare: boolean): Promise<void> {
  // The function is sent to the browser as source and runs there before the page's own scripts, so
  // it cannot see `withShare` and receives it as an argument. It runs again on each navigation,
  // which empties both records.
  await page.addInitScript((share: boolean) => {
    const record = window as unknown as { shared: ShareData[]; opened: string[] };
    record.shared = [];
    record.opened = [];
    if (share) {
      // Replaces the method on the prototype, where browsers define it, and resolves like a share
      // the user completed.
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: (data: ShareData) => {
          record.shared.push(data);
          return Promise.resolve();
        },
      });
    } else {
      // Deleting the property, rather than setting it to undefined, also makes a test such as
      // `'share' in navigator` come out false.
      delete (Navigator.prototype as { share?: unknown }).share;
    }
    // No window is opened; the caller gets null, as it would from a blocked popup.
    window.open = (url?: string | URL) => {
      record.opened.push(String(url));
      return null;
    };
  }, withShare);
}

/**
 * The result is a serialised copy of the records at that moment, so the tests call this again
 * while polling.
 */
const recorded = (page: Page) =>
  page.evaluate(() => {
    const record = window as unknown as { shared: ShareData[]; opened: string[] };
    return { shared: record.shared, opened: record.opened };
  });

/** No accessibility rule fails within `selector`, and some were checked there (names, contrast, roles). */
async function expectAccessible(page: Page, selector: string): Promise<void> {
  const { violations, passes } = await new AxeBuilder({ page }).include(selector).analyze();
  expect(violations).toEqual([]);
  // An analysis that found nothing to check would also report no violations; requiring these
  // passed rules rules that out.
  expect(passes.map((rule) => rule.id)).toEqual(expect.arrayContaining(['button-name', 'color-contrast']));
}

/** From the home, through the next-match sheet's "Ver más", to "Próxima Fecha". */
async function openNextMatchday(page: Page): Promise<Locator> {
  const home = await signInToHome(page);
  await home.getByText('Próxima Fecha', { exact: true }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Ver más' }).click();
  return shownScreen(page, 'Próxima Fecha');
}

test.describe('the next-match card', () => {
  test('shows the next match above the table, and adds it to the calendar as an .ics file that keeps its UID', async ({ page, request }) => {
    const { proximo } = await expected(request);
    const shown = await openNextMatchday(page);
    const card = shown.getByRole('region', { name: 'Tu próximo partido' });
    await expect(card).toBeVisible();
    await expect(card.locator('.partido')).toHaveText(proximo.nombres);
    await expect(card.locator('dd')).toHaveText([proximo.fecha, proximo.hora, proximo.lugar]);
    await expect(card.locator('ion-button')).toHaveText(['Agregar al calendario', 'Compartir', 'Cómo llegar']);
    // Above the table, which keeps its columns.
    const cardBox = await card.boundingBox();
    const tableBox = await shown.locator('zam-data-table').boundingBox();
    // `boundingBox` gives null for an element that is not visible; the chain then yields null and
    // fails `toBe(true)`. Touching edges pass: a card at 100 with height 200 ends at 300, and a
    // table may start there.
    expect(cardBox && tableBox && cardBox.y + cardBox.height <= tableBox.y).toBe(true);
    await expect(shown.locator('th')).toHaveText(['Gp', 'Partido', 'Localizacion', 'Fecha', 'Hora', 'Estado']);
    for (const name of ['Agregar al calendario', 'Compartir', 'Cómo llegar']) {
      // A button without a box gives undefined, which fails the comparison too.
      expect((await card.getByRole('button', { name }).boundingBox())?.height).toBeGreaterThanOrEqual(44);
    }
    await expectAccessible(page, 'zam-match-card');

    const uids: string[] = [];
    // The file is downloaded twice because a calendar recognises an event by its UID: adding the
    // match again should update it, not duplicate it.
    for (let i = 0; i < 2; i++) {
      // The wait is created before the click and awaited after it, so a quick download is not
      // missed.
      const downloading = page.waitForEvent('download');
      await card.getByRole('button', { name: 'Agregar al calendario' }).click();
      const download = await downloading;
      expect(download.suggestedFilename()).toBe(`partido-${proximo.id_partido}.ics`);
      const properties = icsProperties(readFileSync(await download.path(), 'utf8'));
      // Gives the values of a property in file order, or an empty list if it is absent. Comparing
      // whole lists therefore also shows that a property occurs just once.
      const value = (name: string) => properties.filter(([key]) => key === name).map(([, v]) => v);
      expect(value('BEGIN')).toEqual(['VCALENDAR', 'VEVENT']);
      const start = kickOff(proximo.fecha, proximo.hora);
      // Turns "2026-03-08T01:30:00.000Z" into "20260308T013000Z", the UTC form used in iCalendar.
      expect(value('DTSTART')).toEqual([
        start
          .toISOString()
          .replace(/\.000Z$/, 'Z')
          .replace(/[-:]/g, ''),
      ]);
      // The event is expected to last two hours, 7,200,000 milliseconds.
      const end = new Date(start.getTime() + 2 * 60 * 60 * 1000);
      expect(value('DTEND')).toEqual([
        end
          .toISOString()
          .replace(/\.000Z$/, 'Z')
          .replace(/[-:]/g, ''),
      ]);
      expect(value('LOCATION').map(unescapeText)).toEqual([proximo.lugar]);
      expect(value('SUMMARY').map(unescapeText)).toEqual([proximo.nombres]);
      expect(value('DESCRIPTION').map(unescapeText)[0]).toContain(`Coordenadas: ${proximo.latitud}, ${proximo.longitud}`);
      uids.push(...value('UID'));
    }
    expect(uids).toEqual([`partido-${proximo.id_partido}@zamorga.co`, `partido-${proximo.id_partido}@zamorga.co`]);
  });

  test('shares the match through the Web Share API, and "Cómo llegar" hands the field to the maps page', async ({ page, request }) => {
    const { proximo } = await expected(request);
    await recordHandOffs(page, true);
    const card = (await openNextMatchday(page)).getByRole('region', { name: 'Tu próximo partido' });
    await card.getByRole('button', { name: 'Compartir' }).click();
    // The share may follow the click with a delay, so the record is polled before it is read.
    await expect.poll(async () => (await recorded(page)).shared.length).toBe(1);
    const [shared] = (await recorded(page)).shared;
    expect(shared.title).toBe('Próximo partido');
    const lines = (shared.text ?? '').split('\n');
    expect(lines).toContain(`Próximo partido: ${proximo.nombres}`);
    expect(lines).toContain(`Día: ${proximo.fecha}`);
    expect(lines).toContain(`Hora: ${proximo.hora}`);
    expect(lines).toContain(`Cancha: ${proximo.lugar}`);
    const map = lines.find((line) => line.startsWith('Mapa: '))?.slice('Mapa: '.length) ?? '';
    expect(new URL(map).protocol).toBe('https:');
    // Reading through `searchParams` decodes the value, so a comma written as "%2C" is accepted.
    // The directions address below is compared as an exact string instead.
    expect(new URL(map).searchParams.get('query')).toBe(`${proximo.latitud},${proximo.longitud}`);
    // With sharing available, the clipboard fallback and its notice must not appear as well.
    await expect(page.getByText('Copiado')).toHaveCount(0);

    await card.getByRole('button', { name: 'Cómo llegar' }).click();
    await expect
      .poll(async () => (await recorded(page)).opened)
      .toEqual([`https://www.google.com/maps/dir/?api=1&destination=${proximo.latitud},${proximo.longitud}`]);
  });

  test('without the Web Share API, copies the text and says "Copiado"', async ({ page, context, request, baseURL }) => {
    const { proximo } = await expected(request);
    // Writing is for the app's copy and reading for this test, which looks at the clipboard from
    // inside the page.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
    await recordHandOffs(page, false);
    const card = (await openNextMatchday(page)).getByRole('region', { name: 'Tu próximo partido' });
    await card.getByRole('button', { name: 'Compartir' }).click();
    await expect(page.getByText('Copiado', { exact: true })).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied.split('\n')[0]).toBe(`Próximo partido: ${proximo.nombres}`);
    expect(copied).toContain(`Cancha: ${proximo.lugar}`);
  });

  test('with a time it cannot read, offers sharing and directions but no calendar', async ({ page }) => {
    // Takes the real answer and replaces the time alone, so the remaining fields still fill the
    // card. The route has to be in place before the home makes its first load.
    await page.route(`**${API}/consultarFechaPersona/**`, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as Record<string, unknown>;
      await route.fulfill({ response, json: { ...body, hora: 'por confirmar' } });
    });
    const card = (await openNextMatchday(page)).getByRole('region', { name: 'Tu próximo partido' });
    await expect(card.locator('dd').nth(1)).toHaveText('por confirmar');
    await expect(card.locator('ion-button')).toHaveText(['Compartir', 'Cómo llegar']);
  });

  test('is absent for a player whose championship has no match yet', async ({ page }) => {
    const home = await signInToHome(page, demo.estreno);
    // With no match to show, the tile leads to the screen without the action sheet, so
    // `openNextMatchday` cannot be used.
    await home.getByText('Próxima Fecha', { exact: true }).click();
    const shown = await shownScreen(page, 'Próxima Fecha');
    // Waiting for the empty state first gives the two absence checks below their meaning; on a
    // screen still loading they would pass at once.
    await expect(shown.locator('zam-empty-state')).toHaveText('Zamorga no ha programado los partidos del próximo fin de semana.');
    await expect(shown.getByRole('region', { name: 'Tu próximo partido' })).toHaveCount(0);
    await expect(shown.getByRole('button', { name: 'Agregar al calendario' })).toHaveCount(0);
  });
});

test.describe("the player's last result", () => {
  test('is shared from "Resultados de última fecha"', async ({ page, request }) => {
    const { ultimo } = await expected(request);
    await recordHandOffs(page, true);
    const home = await signInToHome(page);
    await home.getByText('Resultados última fecha').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Ver mas' }).click();
    const shown = await shownScreen(page, 'Resultados de última fecha');
    const own = shown.getByRole('region', { name: 'Tu último resultado' });
    await expect(own.locator('.equipos')).toHaveText(ultimo.equipos);
    await expectAccessible(page, 'zam-last-result');
    await own.getByRole('button', { name: 'Compartir' }).click();
    await expect.poll(async () => (await recorded(page)).shared.length).toBe(1);
    const [shared] = (await recorded(page)).shared;
    expect(shared.title).toBe('Último resultado');
    // Both lines must be there, in whatever order, and the text may hold others besides.
    expect(shared.text?.split('\n')).toEqual(expect.arrayContaining([`Último resultado: ${ultimo.equipos}`, `Jugado el: ${ultimo.fecha_partido}`]));
  });
});
