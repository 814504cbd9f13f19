// The journeys of a championship: its home with every overlay it opens, and its screens.
import { API } from '../api';
import { button, expect, signInToHome } from '../app';
import { settled } from '../accessibility';
import { pull } from '../gestures';
import { back, enlarge, escape, holdAnswers, openFromOptions, presented, pressIn, screen, shown } from '../states';
import type { Journey, State } from './journey';

/**
 * The first journey stays on the home and opens its overlays one after the other, while the second
 * goes into the screens behind them and returns home between one and the next. Most overlays are
 * closed by the function their reach returns, but the options popover is left open because the
 * following state presses an entry in it. States that differ only in their texts are built from
 * small tables. The offline state cuts the service off and restores nothing, so it has to stay the
 * last of its journey.
 */
export const home: Journey = {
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
        // Ionic puts this class on the menu while it is open, so its presence and absence tell
        // when opening and closing have taken effect.
        await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
        await settled(page);
        return async () => {
          // Runs in the browser and calls the close method of Ionic's menu element; the cast is
          // there because HTMLElement does not declare that method.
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
        // Leaving without a pick keeps the current championship, on which the later states of the
        // home rely.
        return () => escape(page, 'ion-popover');
      },
    },
    {
      name: 'options popover',
      // Returns nothing on purpose: the goals alert of the next state is opened from this popover
      // and closes both.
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
        // Two layers are open, and they go from the top down. Waiting until the alert is gone
        // makes sure that the popover is the only overlay left when escape is called.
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
      // For the row 'next match action sheet', this presses the tile 'Próxima Fecha', waits for an
      // ion-action-sheet and later presses 'Cancelar' in it. The overlay's tag is part of the row
      // because the other two tiles open an ion-alert.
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
        // The answer has to be held before this gesture, or the refresh could end before the
        // check. The finger goes down 20 pixels below the top of the content and moves 12 times by
        // 25, 300 pixels in all, before it lifts.
        await pull(page, current);
        await expect(current.locator('ion-refresher')).toHaveClass(/refresher-refreshing/);
        await settled(page);
        return async () => {
          // The refresher drops its class only after the answer arrives, so the release comes
          // first and the wait second.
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
        // The route above aborts only requests under the API prefix, so the page itself still
        // loads and has to show what it kept.
        await page.reload();
        const current = await shown(page);
        await expect(current.locator('zam-kept-mark [role="status"]')).toBeVisible();
        await settled(page);
      },
    },
  ],
};

/**
 * A state that opens another screen from the home first goes back to it; one that shows more of
 * the current screen, such as a choice or an enlarged photo, starts where it is.
 */
export const championship: Journey = {
  name: 'championship screens',
  states: [
    {
      name: 'standings',
      reach: async (page) => {
        await (await signInToHome(page)).getByText('Tabla de Posiciones').click();
        await button(await presented(page, 'ion-alert'), 'Ver mas').click();
        const tabla = await screen(page, 'Tabla de posiciones');
        // The title can be there before the data, so the first row of the table is what tells that
        // the standings have loaded.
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
      // For 'next matchday' this goes back to the home, presses 'Próxima Fecha', then 'Ver más' in
      // the action sheet, and waits for a row on the screen 'Próxima Fecha'. The button's text is
      // part of the row because button() matches exactly and the alert spells it 'Ver mas',
      // without the accent.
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
        // Six slides match the six names, 'Ir a la foto 1' to 'Ir a la foto 6', that are listed
        // below for the buttons.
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
        // The link is looked for in the first slide only, since a locator that matched the link in
        // several slides could not be clicked.
        await (await shown(page)).locator('swiper-slide').first().getByText('Ver lista completa').click();
        await expect((await shown(page)).locator('table.completa tbody tr').first()).toBeVisible();
      },
    },
    {
      name: 'carded players',
      reach: async (page) => {
        await back(page);
        await screen(page, 'Zamorga');
        // No alert comes between this option and its screen, unlike 'Goleadores' above.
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
        // The map's screen is titled with the name of the field, so the name is read before the
        // click leaves the list. Both lines take the first item, which keeps name and map in step.
        const nombre = (await lista.locator('ion-card ion-item').first().innerText()).trim();
        await lista.locator('ion-card ion-item').first().click();
        await expect((await screen(page, nombre)).locator('.leaflet-marker-icon')).toHaveCount(1);
      },
      main: ['Calcular mi tiempo de llegada'],
      named: ['Volver', 'Acercar', 'Alejar'],
    },
  ],
};
