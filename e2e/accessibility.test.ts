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
  /** Buttons that a library draws (Ionic, Swiper, Leaflet), by the Spanish name they must carry here. */
  named?: string[];
}

/** The names the libraries give their buttons unless told otherwise: none may be left. */
const ENGLISH_NAMES = ['back', 'menu', 'Go to slide 1', 'Zoom in', 'Zoom out'];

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

/** Presses a button of the overlay on top (its last one unless named), which closes it. */
function pressIn(page: Page, overlay: string, name?: string) {
  return async () => {
    const shownBefore = page.locator(`${overlay}:not(.overlay-hidden)`);
    const before = await shownBefore.count();
    const top = page.locator(overlay).last();
    await (name === undefined ? top.getByRole('button').last() : button(top, name)).click();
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

/**
 * The service answers `operation` with `answer` from now on, without being asked: the states that
 * show the outcome of a write leave the shared demo data as it was. Returns the way back.
 */
async function answerInstead(page: Page, operation: string, answer: object): Promise<() => Promise<void>> {
  const pattern = `**${API}/${operation}/**`;
  await page.route(pattern, (route) => route.fulfill({ json: answer }));
  return () => page.unroute(pattern);
}

/** Holds the service's answers to `operation` back until the function returned lets them go. */
async function holdAnswers(page: Page, operation: string): Promise<() => Promise<void>> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const pattern = `**${API}/${operation}/**`;
  const going: Promise<void>[] = [];
  await page.route(pattern, (route) => {
    going.push(held.then(() => route.continue()));
  });
  return async () => {
    release();
    await Promise.all(going);
    await page.unroute(pattern);
  };
}

/** Taps a picture and waits for it enlarged over the screen; the way back is a tap on it. */
async function enlarge(page: Page, picture: Locator): Promise<() => Promise<void>> {
  await picture.click();
  const viewer = page.locator('.zam-image-viewer');
  await expect(viewer.locator('img')).toBeVisible();
  await settled(page);
  return async () => {
    await viewer.click();
    await expect(viewer).toHaveCount(0);
  };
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
      name: 'password reminder answer',
      reach: async (page) => {
        const restore = await answerInstead(page, 'recuperarContrasena', { error: false, mensaje: 'Te enviamos un correo para recordar tu contraseña.' });
        const recovery = await shown(page);
        await ionInput(recovery, 'Correo electrónico').fill('nadie@zamorga.demo');
        await button(recovery, 'Recordar').click();
        await presented(page, 'ion-alert');
        return async () => {
          await pressIn(page, 'ion-alert')();
          await restore();
        };
      },
    },
    {
      name: 'account creation',
      reach: async (page) => {
        // Once the reminder is asked for, the login is the only screen.
        await (await screen(page, 'Zamorga')).getByRole('button', { name: 'CREA UNA CUENTA' }).click();
        const form = await screen(page, 'Crear cuenta');
        await ionInput(form, 'Contraseña').first().fill('corta');
        await expect(form.getByText('Minimo 6 caracteres')).toBeVisible();
      },
      main: ['Registrarme'],
    },
    {
      name: 'account creation on a phone held sideways',
      reach: async (page) => {
        const upright = page.viewportSize()!;
        await page.setViewportSize({ width: upright.height, height: upright.width });
        await settled(page);
        return () => page.setViewportSize(upright);
      },
      main: ['Registrarme'],
    },
    {
      name: 'loading indicator',
      reach: async (page) => {
        await back(page);
        await screen(page, 'Zamorga');
        // The sign-in's answer is held back, so that its indicator stays while it is checked.
        const release = await holdAnswers(page, 'autenticar');
        const form = loginScreen(page);
        await form.email.fill(demo.libre);
        await form.password.fill(demo.password);
        await form.submit.click();
        await presented(page, 'ion-loading');
        return async () => {
          await release();
          await screen(page, 'Mis Torneos');
        };
      },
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
      named: ['Abrir menú'],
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
        return enlarge(page, (await shown(page)).locator('zam-championship-heading').getByRole('button'));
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
        const release = await holdAnswers(page, 'torneos/posicionEquipoGrupo');
        const current = await shown(page);
        await pull(page, current);
        await expect(current.locator('ion-refresher')).toHaveClass(/refresher-refreshing/);
        await settled(page);
        return async () => {
          await release();
          await expect(current.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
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
      named: ['Volver'],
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
      named: ['Volver', ...[1, 2, 3, 4, 5, 6].map((n) => `Ir a la foto ${n}`)],
    },
    {
      name: 'enlarged player photo',
      reach: async (page) => {
        return enlarge(page, (await shown(page)).locator('swiper-slide').first().locator('img.foto'));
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
      named: ['Ir a la foto 1', 'Ir a la foto 6'],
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
      named: ['Volver', 'Acercar', 'Alejar'],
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
        return enlarge(page, (await tabScreen(page, 'Fotos')).locator('.celda').first());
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
      main: ['Guardar', 'Eliminar mi cuenta'],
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
      name: 'refused profile update',
      reach: async (page) => {
        const restore = await answerInstead(page, 'actualizarDatosPersona', { error: true, mensaje: 'No se pudieron guardar tus datos.' });
        await button(await shown(page), 'Guardar').click();
        await presented(page, 'ion-alert');
        return async () => {
          await pressIn(page, 'ion-alert')();
          await restore();
        };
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
      named: ['Abrir menú'],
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
        return async () => {
          await page.locator('ion-popover ion-radio').first().click();
          await expect(page.locator('ion-popover')).toHaveCount(0);
          await settled(page);
        };
      },
    },
    {
      name: 'refused document registration',
      reach: async (page) => {
        const restore = await answerInstead(page, 'inscribirDocumento', { error: true, mensaje: 'Este documento ya está inscrito en otra cuenta.' });
        const form = await shown(page);
        await ionInput(form, 'Número de documento').fill('1030405060');
        await button(form, 'Inscribir').click();
        await expect((await presented(page, 'ion-alert')).locator('.alert-title')).toHaveText('Oops!');
        return async () => {
          await pressIn(page, 'ion-alert', 'Aceptar')();
          await restore();
        };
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

/** The library-drawn buttons that miss their Spanish name, or still carry an English one. */
async function unnamedControls(page: Page, names: readonly string[]): Promise<string[]> {
  const count = (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true }).count();
  const problems: string[] = [];
  for (const name of names) if ((await count(name)) === 0) problems.push(`no button named "${name}"`);
  for (const name of ENGLISH_NAMES) if ((await count(name)) > 0) problems.push(`a button is named "${name}"`);
  return problems;
}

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

// Every state runs the same checks in both schemes: today the dark one draws as the light one.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`accessibility, ${colorScheme}`, () => {
    // The journeys only read: they share the run's service and go side by side.
    test.describe.configure({ mode: 'parallel' });
    test.use({ colorScheme });

    for (const journey of JOURNEYS) {
      test(`${journey.name}: no axe violation, no target under ${MIN_TARGET} px, main buttons ${MAIN_BUTTON_HEIGHT} px tall, Spanish names`, async ({
        page,
      }) => {
        test.setTimeout(20_000 + journey.states.length * 8_000);
        const problems: string[] = [];
        for (const state of journey.states) {
          const restore = await test.step(state.name, () => state.reach(page));
          const found = [
            ...(await axeFindings(page)),
            ...(await undersizedTargets(page)),
            ...(await lowMainButtons(page, state.main ?? [])),
            ...(await unnamedControls(page, state.named ?? [])),
          ];
          problems.push(...found.map((line) => `${state.name}: ${line}`));
          if (restore) await restore();
        }
        expect(problems, `accessibility problems (${colorScheme})`).toEqual([]);
      });
    }
  });
}
