// The journey of the photos and of the profile.
import { api } from '../api';
import { button, expect, ionInput, signInToHome, tabScreen } from '../app';
import { settled } from '../accessibility';
import { DEMO_ALBUMS } from '../paths';
import { answerInstead, enlarge, escape, presented, pressIn, screen, shown } from '../states';
import type { Journey } from './journey';

/**
 * A single sign-in carries the whole journey, from the home through the tabs of albums, photos and
 * videos, then by way of the home and its side menu to the profile. Inside the hub the screens are
 * found with tabScreen, outside it with screen and shown. The states after 'profile' all work on
 * that one screen, and each puts back what it opened. Saving is answered with a replaced refusal
 * and deletion is cancelled, so the journey does not go through with either.
 */
export const photosAndProfile: Journey = {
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
        // The album wanted is known by the id of its match, while its card is found by its title,
        // so the service is asked for the list that links the two.
        const { albumes } = await api<{ albumes: { titulo: string; id_partido: number }[] }>(
          page.request,
          `/cargarAlbumesCampeonato/${DEMO_ALBUMS.idCampeonato}`,
        );
        // The seeded data must hold this album: if find gives undefined, reading its title below
        // throws.
        const grande = albumes.find((a) => a.id_partido === DEMO_ALBUMS.idPartidoAlbumGrande)!;
        const albums = await tabScreen(page, 'Álbumes');
        // The card is narrowed down by title first, because 'Ver más' alone does not tell one
        // album from another.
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
        // The modal is closed without pressing 'Guardar imagen', so this state saves no picture to
        // the album.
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
        // This button leaves the hub of tabs for the championship home, whose menu button leads to
        // the profile.
        await page.getByRole('button', { name: 'Mis Torneos' }).click();
        await (await screen(page, 'Zamorga')).locator('ion-menu-button').click();
        await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
        await page.locator('ion-menu ion-item', { hasText: 'Perfil' }).click();
        const perfil = await screen(page, 'Perfil Andrés Felipe');
        // The fields can be drawn before the person's data arrives; a name that is no longer empty
        // tells that the form is filled.
        await expect(ionInput(perfil, 'Nombres')).not.toHaveValue('');
      },
      main: ['Guardar', 'Eliminar mi cuenta'],
    },
    {
      name: 'profile photo choices',
      reach: async (page) => {
        // The same button opens and closes the list of choices, so its locator is kept for the
        // function returned below.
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
        // Cancelling closes the picker without confirming a date.
        return pressIn(page, 'ion-modal', 'Cancelar');
      },
    },
    {
      name: 'refused profile update',
      reach: async (page) => {
        // With the refusal supplied here, the form can be sent just as it was loaded, with no need
        // for a field that the service would reject.
        const restore = await answerInstead(page, 'actualizarDatosPersona', { error: true, mensaje: 'No se pudieron guardar tus datos.' });
        await button(await shown(page), 'Guardar').click();
        await presented(page, 'ion-alert');
        return async () => {
          // The alert goes first, then the service's own answers come back, so the deletion prompt
          // opens on an uncovered form.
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
        // Only the prompt is wanted; cancelling it leaves the demo account in place for other
        // tests that share the service.
        return pressIn(page, 'ion-alert', 'Cancelar');
      },
    },
  ],
};
