import type { Locator, Page } from '@playwright/test';
import { API, api } from './support/api';
import { MIN_TARGET, axeFindings, settled, undersizedTargets } from './support/accessibility';
import { button, demo, expect, ionInput, loginScreen, shownScreen, signIn, signInToHome, tabScreen, test, waitForPage } from './support/app';
import { pull } from './support/gestures';
import { DEMO_ALBUMS } from './support/paths';

/** The height that the main button of a form must reach, so that a thumb finds it at once. */
const MAIN_BUTTON_HEIGHT = 44;

interface State {
  name: string;
  /**
   * Brings the state on from the one before it, as a person would, and waits until it is shown.
   * What it returns puts things back before the next state (closes an overlay, lets an answer go).
   */
  reach: (page: Page) => Promise<void | (() => Promise<void>)>;
  /** The names of the form's main buttons shown in this state. */
  main?: string[];
}

interface Journey {
  name: string;
  states: State[];
}

const shown = (page: Page) => waitForPage(page);
const back = async (page: Page) => (await shown(page)).locator('ion-back-button').click();

/** An overlay (alert, action sheet, popover, modal) once it has come in. */
async function presented(page: Page, overlay: string): Promise<Locator> {
  const element = page.locator(overlay).last();
  await expect(element).toBeVisible();
  await settled(page);
  return element;
}

/** Closes the overlay on top with the Escape key, as a keyboard does. */
async function escape(page: Page, overlay: string): Promise<void> {
  const before = await page.locator(overlay).count();
  await page.keyboard.press('Escape');
  await expect(page.locator(overlay)).toHaveCount(before - 1);
  await settled(page);
}

/** Presses a button of the overlay on top, which closes it. */
function pressIn(page: Page, overlay: string, name: string) {
  return async () => {
    const shownBefore = page.locator(`${overlay}:not(.overlay-hidden)`);
    const before = await shownBefore.count();
    await button(page.locator(overlay).last(), name).click();
    await expect(shownBefore).toHaveCount(before - 1);
    await settled(page);
  };
}

async function screen(page: Page, title: string): Promise<Locator> {
  const current = await shownScreen(page, title);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await settled(page);
  return current;
}

async function openFromOptions(page: Page, entry: string): Promise<void> {
  await (await shown(page)).getByRole('button', { name: 'Más opciones' }).click();
  await (await presented(page, 'ion-popover')).getByText(entry).click();
}

const loggedOut: Journey = {
  name: 'sign-in and accounts',
  states: [
    {
      name: 'login',
      reach: async (page) => {
        await page.goto('/login');
        await screen(page, 'Zamorga');
      },
      main: ['Ingresar', 'CREA UNA CUENTA'],
    },
    {
      name: 'login with an error line',
      reach: async (page) => {
        await loginScreen(page).email.fill('no-es-un-correo');
        await expect((await shown(page)).getByText('Esto no es email')).toBeVisible();
      },
    },
    {
      name: 'refused sign-in alert',
      reach: async (page) => {
        const form = loginScreen(page);
        await form.email.fill('nadie@zamorga.demo');
        await form.password.fill('no-es-la-clave');
        await form.submit.click();
        await presented(page, 'ion-alert');
        return pressIn(page, 'ion-alert', 'OK');
      },
    },
    {
      name: 'password recovery',
      reach: async (page) => {
        await (await shown(page)).getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();
        const recovery = await screen(page, 'Recordar contraseña');
        await ionInput(recovery, 'Correo electrónico').fill('x');
        await expect(recovery.getByText('Email incorrecto.')).toBeVisible();
      },
      main: ['Recordar'],
    },
    {
      name: 'account creation',
      reach: async (page) => {
        await back(page);
        await (await screen(page, 'Zamorga')).getByRole('button', { name: 'CREA UNA CUENTA' }).click();
        const form = await screen(page, 'Crear cuenta');
        await ionInput(form, 'Contraseña').first().fill('corta');
        await expect(form.getByText('Minimo 6 caracteres')).toBeVisible();
      },
      main: ['Registrarme'],
    },
  ],
};

const home: Journey = {
  name: 'championship home',
  states: [
    {
      name: 'championship home',
      reach: async (page) => {
        await signInToHome(page);
        await settled(page);
      },
    },
    {
      name: 'side menu',
      reach: async (page) => {
        await (await shown(page)).locator('ion-menu-button').click();
        await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
        await settled(page);
        return async () => {
          await page.locator('ion-menu').evaluate((menu) => (menu as HTMLElement & { close(): Promise<boolean> }).close());
          await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
        };
      },
    },
    {
      name: 'enlarged championship logo',
      reach: async (page) => {
        await (await shown(page)).locator('zam-championship-heading').getByRole('button').click();
        await expect(page.locator('.zam-image-viewer')).toBeVisible();
        await settled(page);
        return async () => {
          await page.locator('.zam-image-viewer').click();
          await expect(page.locator('.zam-image-viewer')).toHaveCount(0);
        };
      },
    },
    {
      name: 'championship choice',
      reach: async (page) => {
        await (await shown(page)).locator('ion-select').click();
        await presented(page, 'ion-popover');
        return () => escape(page, 'ion-popover');
      },
    },
    {
      name: 'options popover',
      reach: async (page) => {
        await (await shown(page)).getByRole('button', { name: 'Más opciones' }).click();
        await presented(page, 'ion-popover');
      },
    },
    {
      name: 'goals alert over the options',
      reach: async (page) => {
        await page.locator('ion-popover').getByText('Goleadores').click();
        await presented(page, 'ion-alert');
        return async () => {
          await button(page.locator('ion-alert'), 'Cancelar').click();
          await expect(page.locator('ion-alert')).toHaveCount(0);
          await escape(page, 'ion-popover');
        };
      },
    },
    ...(
      [
        ['position alert', 'Tabla de Posiciones', 'ion-alert'],
        ['last result alert', 'Resultados última fecha', 'ion-alert'],
        ['next match action sheet', 'Próxima Fecha', 'ion-action-sheet'],
      ] as const
    ).map(([name, tile, overlay]): State => ({
      name,
      reach: async (page) => {
        await (await shown(page)).getByText(tile, { exact: true }).click();
        await presented(page, overlay);
        return pressIn(page, overlay, 'Cancelar');
      },
    })),
    {
      name: 'pull to refresh under way',
      reach: async (page) => {
        // The group position's answer is held back, so that the spinner stays while it is checked.
        let release = () => {};
        const held = new Promise<void>((resolve) => (release = resolve));
        await page.route(`**${API}/torneos/posicionEquipoGrupo/**`, async (route) => {
          await held;
          await route.continue();
        });
        const current = await shown(page);
        await pull(page, current);
        await expect(current.locator('ion-refresher')).toHaveClass(/refresher-refreshing/);
        await settled(page);
        return async () => {
          release();
          await expect(current.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
          await page.unroute(`**${API}/torneos/posicionEquipoGrupo/**`);
        };
      },
    },
    {
      name: 'offline mark',
      reach: async (page) => {
        // What the home showed was kept: with the service unreachable it shows again, marked.
        await page.route(`**${API}/**`, (route) => route.abort('connectionrefused'));
        await page.reload();
        const current = await shown(page);
        await expect(current.locator('zam-kept-mark [role="status"]')).toBeVisible();
        await settled(page);
      },
    },
  ],
};

const championship: Journey = {
  name: 'championship screens',
  states: [
    {
      name: 'standings',
      reach: async (page) => {
        await (await signInToHome(page)).getByText('Tabla de Posiciones').click();
        await button(await presented(page, 'ion-alert'), 'Ver mas').click();
        const tabla = await screen(page, 'Tabla de posiciones');
        await expect(tabla.locator('zam-data-table.grupo tbody tr').first()).toBeVisible();
      },
    },
    {
      name: 'round choice',
      reach: async (page) => {
        await (await shown(page)).locator('ion-select[label="Ronda"]').click();
        await presented(page, 'ion-popover');
        return () => escape(page, 'ion-popover');
      },
    },
    ...(
      [
        ['last matchday results', 'Resultados última fecha', 'ion-alert', 'Ver mas', 'Resultados de última fecha'],
        ['next matchday', 'Próxima Fecha', 'ion-action-sheet', 'Ver más', 'Próxima Fecha'],
      ] as const
    ).map(([name, tile, overlay, more, title]): State => ({
      name,
      reach: async (page) => {
        await back(page);
        await (await screen(page, 'Zamorga')).getByText(tile, { exact: true }).click();
        await button(await presented(page, overlay), more).click();
        await expect((await screen(page, title)).locator('zam-data-table tbody tr').first()).toBeVisible();
      },
    })),
    {
      name: 'scorers',
      reach: async (page) => {
        await back(page);
        await screen(page, 'Zamorga');
        await openFromOptions(page, 'Goleadores');
        await button(await presented(page, 'ion-alert'), 'Ver más').click();
        await expect((await screen(page, 'Goleadores')).locator('swiper-slide')).toHaveCount(6);
      },
    },
    {
      name: 'full list of scorers',
      reach: async (page) => {
        await (await shown(page)).locator('swiper-slide').first().getByText('Ver lista completa').click();
        await expect((await shown(page)).locator('table.completa tbody tr').first()).toBeVisible();
      },
    },
    {
      name: 'carded players',
      reach: async (page) => {
        await back(page);
        await screen(page, 'Zamorga');
        await openFromOptions(page, 'Tarjeteados');
        await expect((await screen(page, 'Tarjeteados')).locator('swiper-slide')).toHaveCount(6);
      },
    },
    {
      name: 'full list of carded players',
      reach: async (page) => {
        await (await shown(page)).locator('swiper-slide').first().getByText('Ver lista completa').click();
        await expect((await shown(page)).locator('table.completa tbody tr').first()).toBeVisible();
      },
    },
    {
      name: 'fields',
      reach: async (page) => {
        await back(page);
        await (await screen(page, 'Zamorga')).getByText('Localizaciones').click();
        await expect((await screen(page, 'Canchas')).locator('ion-card ion-item').first()).toBeVisible();
      },
    },
    {
      name: 'map',
      reach: async (page) => {
        const lista = await shown(page);
        const nombre = (await lista.locator('ion-card ion-item').first().innerText()).trim();
        await lista.locator('ion-card ion-item').first().click();
        await expect((await screen(page, nombre)).locator('.leaflet-marker-icon')).toHaveCount(1);
      },
      main: ['Calcular mi tiempo de llegada'],
    },
  ],
};

const photosAndProfile: Journey = {
  name: 'photos and profile',
  states: [
    {
      name: 'albums',
      reach: async (page) => {
        await (await signInToHome(page)).getByText('Fotos & Vídeos').click();
        await expect((await tabScreen(page, 'Álbumes')).locator('ion-card').first()).toBeVisible();
        await settled(page);
      },
    },
    {
      name: 'match photos',
      reach: async (page) => {
        const { albumes } = await api<{ albumes: { titulo: string; id_partido: number }[] }>(
          page.request,
          `/cargarAlbumesCampeonato/${DEMO_ALBUMS.idCampeonato}`,
        );
        const grande = albumes.find((a) => a.id_partido === DEMO_ALBUMS.idPartidoAlbumGrande)!;
        const albums = await tabScreen(page, 'Álbumes');
        await albums.locator('ion-card', { hasText: grande.titulo }).getByRole('button', { name: 'Ver más' }).click();
        await expect((await tabScreen(page, 'Fotos')).locator('.celda').first()).toBeVisible();
        await settled(page);
      },
    },
    {
      name: 'enlarged match photo',
      reach: async (page) => {
        await (await tabScreen(page, 'Fotos')).locator('.celda').first().click();
        await expect(page.locator('.zam-image-viewer img')).toBeVisible();
        await settled(page);
        return async () => {
          await page.locator('.zam-image-viewer').click();
          await expect(page.locator('.zam-image-viewer')).toHaveCount(0);
        };
      },
    },
    {
      name: 'picture capture',
      reach: async (page) => {
        await (await tabScreen(page, 'Fotos')).getByRole('button', { name: 'Subir imagen al álbum' }).click();
        await expect((await presented(page, 'ion-modal')).locator('ion-title')).toHaveText('Camara');
        return pressIn(page, 'ion-modal', 'Cerrar');
      },
      main: ['Guardar imagen', 'Seleccionar', 'Camara'],
    },
    {
      name: 'videos',
      reach: async (page) => {
        await page.locator('ion-tab-button', { hasText: 'Videos' }).click();
        await tabScreen(page, 'Videos');
        await settled(page);
      },
    },
    {
      name: 'profile',
      reach: async (page) => {
        await page.getByRole('button', { name: 'Mis Torneos' }).click();
        await (await screen(page, 'Zamorga')).locator('ion-menu-button').click();
        await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
        await page.locator('ion-menu ion-item', { hasText: 'Perfil' }).click();
        const perfil = await screen(page, 'Perfil Andrés Felipe');
        await expect(ionInput(perfil, 'Nombres')).not.toHaveValue('');
      },
      main: ['Eliminar mi cuenta'],
    },
    {
      name: 'profile photo choices',
      reach: async (page) => {
        const fab = (await shown(page)).getByRole('button', { name: 'Cambiar la foto de perfil' });
        await fab.click();
        await expect((await shown(page)).locator('ion-fab-list').first()).toHaveClass(/fab-list-active/);
        await settled(page);
        return async () => {
          await fab.click();
          await expect((await shown(page)).locator('ion-fab-list').first()).not.toHaveClass(/fab-list-active/);
        };
      },
    },
    {
      name: 'gender choice',
      reach: async (page) => {
        await (await shown(page)).locator('ion-select[name="genero"]').click();
        await presented(page, 'ion-popover');
        return () => escape(page, 'ion-popover');
      },
    },
    {
      name: 'date picker',
      reach: async (page) => {
        await (await shown(page)).locator('ion-item.fecha').click();
        await expect((await presented(page, 'ion-modal')).locator('ion-datetime')).toBeVisible();
        return pressIn(page, 'ion-modal', 'Cancelar');
      },
    },
    {
      name: 'account deletion prompt',
      reach: async (page) => {
        await (await shown(page)).getByRole('button', { name: 'Eliminar mi cuenta' }).click();
        await presented(page, 'ion-alert');
        return pressIn(page, 'ion-alert', 'Cancelar');
      },
    },
  ],
};

const otherAccounts: Journey = {
  name: 'other accounts',
  states: [
    {
      name: 'document prompt',
      reach: async (page) => {
        await signIn(page, demo.nuevo);
        await expect(page).toHaveURL(/\/torneos$/);
        await expect((await presented(page, 'ion-alert')).locator('.alert-title')).toHaveText('Bienvenido a Zamorga');
        return pressIn(page, 'ion-alert', 'Ahora no');
      },
    },
    {
      name: 'Mis Torneos without a document',
      reach: async (page) => {
        await expect((await screen(page, 'Mis Torneos')).getByRole('button', { name: 'Inscribe tu documento' })).toBeVisible();
      },
    },
    {
      name: 'document registration',
      reach: async (page) => {
        await (await shown(page)).getByRole('button', { name: 'Inscribe tu documento' }).click();
        await button(await presented(page, 'ion-alert'), 'Si').click();
        await screen(page, 'Inscripción documento');
      },
      main: ['Inscribir'],
    },
    {
      name: 'document-type choice',
      reach: async (page) => {
        await (await shown(page)).locator('ion-select').click();
        await presented(page, 'ion-popover');
        return () => escape(page, 'ion-popover');
      },
    },
    {
      name: 'Mis Torneos without a championship',
      reach: async (page) => {
        await page.context().clearCookies();
        await page.evaluate(() => localStorage.clear());
        await signIn(page, demo.libre);
        await expect((await screen(page, 'Mis Torneos')).getByText('Campeonatos de tu interes')).toBeVisible();
      },
    },
    {
      name: 'empty standings',
      reach: async (page) => {
        await page.evaluate(() => localStorage.clear());
        await (await signInToHome(page, demo.estreno)).getByText('Tabla de Posiciones').click();
        await button(await presented(page, 'ion-alert'), 'Ver mas').click();
        await expect((await screen(page, 'Tabla de posiciones')).locator('zam-empty-state')).toBeVisible();
      },
    },
    {
      name: 'empty scorers',
      reach: async (page) => {
        await back(page);
        await screen(page, 'Zamorga');
        await openFromOptions(page, 'Goleadores');
        await expect((await screen(page, 'Goleadores')).locator('zam-empty-state')).toBeVisible();
      },
    },
  ],
};

const JOURNEYS = [loggedOut, home, championship, photosAndProfile, otherAccounts];

/** The main buttons of the form under the height a thumb needs, as lines that say which. */
async function lowMainButtons(page: Page, names: readonly string[]): Promise<string[]> {
  const low: string[] = [];
  for (const name of names) {
    // What an overlay covers is out of the accessibility tree, so the name finds the one shown.
    const target = page.getByRole('button', { name, exact: true }).filter({ visible: true });
    const box = (await target.count()) === 1 ? await target.boundingBox() : null;
    if (!box) low.push(`main button "${name}" is not shown once`);
    else if (box.height < MAIN_BUTTON_HEIGHT) low.push(`main button "${name}" is ${box.height} px tall`);
  }
  return low;
}

// Every state runs the same checks in both schemes, each with its own palette.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`accessibility, ${colorScheme}`, () => {
    // The journeys only read: they share the run's service and go side by side.
    test.describe.configure({ mode: 'parallel' });
    test.use({ colorScheme });

    for (const journey of JOURNEYS) {
      test(`${journey.name}: no axe violation, no target under ${MIN_TARGET} px, main buttons ${MAIN_BUTTON_HEIGHT} px tall`, async ({ page }) => {
        test.setTimeout(20_000 + journey.states.length * 8_000);
        const problems: string[] = [];
        for (const state of journey.states) {
          const restore = await test.step(state.name, () => state.reach(page));
          const found = [...(await axeFindings(page)), ...(await undersizedTargets(page)), ...(await lowMainButtons(page, state.main ?? []))];
          problems.push(...found.map((line) => `${state.name}: ${line}`));
          if (restore) await restore();
        }
        expect(problems, `accessibility problems (${colorScheme})`).toEqual([]);
      });
    }
  });
}
