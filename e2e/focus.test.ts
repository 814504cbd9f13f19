/*
 * Checks where the keyboard focus goes as an Ionic app changes screens, opens and closes overlays,
 * and submits or refuses forms. Two helpers read the focus in the browser through shadow roots:
 * one reports the tag and text of the focused element, the other says whether a given locator
 * holds it. Focus moves some time after the action that causes them, so these reads are mostly
 * wrapped in polls. Similar situations are kept in tables of cases whose functions open, act and
 * close, and a loop runs them in order on one page, so a case has to leave the page ready for the
 * next.
 */
import type { Locator, Page } from '@playwright/test';
import { button, demo, expect, ionInput, loginScreen, signIn, signInToHome, tabScreen, test, waitForPage } from './support/app';
import { CURRENT_PAGE, TAB_PAGE } from './support/screens';

/** The element that holds the focus, followed into shadow roots: its tag and its text. */
function focused(page: Page): Promise<{ tag: string; text: string }> {
  // The callback runs in the browser and can't call functions defined out here, which is why
  // holdsFocus repeats the same loop. For the document, the focused element is the shadow host, so
  // the loop steps down until it meets an element with no shadow root or with nothing focused in
  // it. If nothing is active, both strings come back empty.
  return page.evaluate(() => {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    return { tag: active?.tagName ?? '', text: active?.textContent?.trim() ?? '' };
  });
}

/** True while the focus is on `target`, or inside it, its shadow root included. */
function holdsFocus(target: Locator): Promise<boolean> {
  // Three cases count as held: the element itself, a descendant in its light tree, and a
  // descendant in its own shadow root. The last needs its own test because contains does not cross
  // a shadow boundary.
  return target.evaluate((el) => {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    return active !== null && (el === active || el.contains(active) || (el.shadowRoot?.contains(active) ?? false));
  });
}

/** A screen the login links to, once it is shown. */
const fromLogin = (link: string) => async (page: Page) => {
  // A full load of the login comes first, so a step can use this whatever screen the one before it
  // ended on.
  await page.goto('/login');
  await (await waitForPage(page)).getByRole('button', { name: link, exact: true }).click();
  // The login's own title is "Zamorga", so waiting for another title keeps the next line from
  // returning the login before the change has happened.
  await expect(page.locator(`${CURRENT_PAGE} ion-title`)).not.toHaveText(['Zamorga']);
  return waitForPage(page);
};

/** The focus is on the title of the screen shown (a hub's tab shows its own screen). */
async function expectTitleFocused(page: Page, title: string | RegExp, where = CURRENT_PAGE): Promise<void> {
  // Callers pass TAB_PAGE for screens inside the hub. Elsewhere the argument is left out or
  // undefined, and the default selects the current page.
  const shownTitle = page.locator(`${where} ion-title`);
  // The array form demands exactly one matching title, so a second one under the same selector
  // fails here.
  await expect(shownTitle).toHaveText([title]);
  // A string title works as a pattern in stringMatching and could match part of a longer text. The
  // full text was already settled by the assertion above.
  await expect.poll(() => focused(page)).toEqual({ tag: 'ION-TITLE', text: expect.stringMatching(title) });
  // Tag and text are not enough, because several screens share a title: the login and the home
  // screen are both "Zamorga". This ties the focus to the title of the screen actually shown.
  await expect.poll(() => holdsFocus(shownTitle)).toBe(true);
  // Named as a heading, as a screen reader announces it.
  await expect(page.getByRole('heading', { level: 1, name: title })).toBeFocused();
}

// The steps form one journey, and each starts on the screen the previous one left: "back" needs
// the "push" before it, and the tab changes need the hub to be open. Moving or removing a step
// breaks those after it.
test('after each kind of screen change the focus is on the new screen title', async ({ page }) => {
  // The second entry is a function, so building the table touches nothing and the action runs when
  // the loop reaches it.
  const steps: [kind: string, act: () => Promise<unknown>, title: string | RegExp, where?: string][] = [
    ['new root after the sign-in, once the loading has gone', () => signIn(page, demo.jugador), 'Zamorga'],
    ['push', async () => (await waitForPage(page)).getByText('Localizaciones').click(), 'Canchas'],
    ['back', async () => (await waitForPage(page)).locator('ion-back-button').click(), 'Zamorga'],
    [
      'push from the options popover and the alert it leads to, which both close',
      async () => {
        // Choosing the popover row leads to an alert, and the alert's button makes the push. Two
        // overlays close around one screen change, and the focus must still end on the new title.
        await button(await waitForPage(page), 'Más opciones').click();
        await page.locator('ion-popover').getByText('Goleadores').click();
        await button(page.locator('ion-alert'), 'Ver más').click();
      },
      'Goleadores',
    ],
    ['back again', async () => (await waitForPage(page)).locator('ion-back-button').click(), 'Zamorga'],
    ['push of a hub, onto its first tab', async () => (await waitForPage(page)).getByText('Fotos & Vídeos').click(), 'Álbumes', TAB_PAGE],
    ['tab change', () => page.locator('ion-tab-button', { hasText: 'Videos' }).click(), 'Videos', TAB_PAGE],
    ['tab change back', () => page.locator('ion-tab-button', { hasText: 'Fotos' }).click(), 'Álbumes', TAB_PAGE],
    [
      'push on a tab',
      async () => (await tabScreen(page, 'Álbumes')).locator('ion-card').first().getByRole('button', { name: 'Ver más' }).click(),
      'Fotos',
      TAB_PAGE,
    ],
    ['new root from the hub', () => page.getByRole('button', { name: 'Mis Torneos' }).click(), 'Zamorga'],
    [
      'a side menu row',
      async () => {
        await (await waitForPage(page)).locator('ion-menu-button').click();
        await page.locator('ion-menu ion-item', { hasText: 'Perfil' }).click();
      },
      /^Perfil /,
    ],
    ['back to the root', async () => (await waitForPage(page)).locator('ion-back-button').click(), 'Zamorga'],
    [
      'log-out, which starts the interface anew on the login',
      async () => {
        await (await waitForPage(page)).locator('ion-menu-button').click();
        await page.locator('ion-menu ion-item', { hasText: 'Cerrar sesion' }).click();
        // The home screen and the login have the same title, so without this wait the title check
        // could look at the home screen that is about to go.
        await expect(page).toHaveURL(/\/login$/);
      },
      'Zamorga',
    ],
  ];
  for (const [kind, act, title, where] of steps) {
    await test.step(kind, async () => {
      // The action resolves before the title is examined, and the step name puts the kind of
      // change into the report when one fails.
      await act();
      await expectTitleFocused(page, title, where);
    });
  }
});

test('the first screen of a page load leaves the focus where the browser put it, and an overlay shown over a new screen keeps it', async ({ page }) => {
  await page.goto('/login');
  await waitForPage(page);
  // The body is the active element when nothing has been focused, so this shows that the first
  // screen did not move the focus to its title.
  expect((await focused(page)).tag).toBe('BODY');

  // A refused sign-in shows its alert over the login: the alert holds the focus, not the title behind it.
  const form = loginScreen(page);
  // The address is well formed and the password has 14 characters, so the form is valid and the
  // submit button enabled. The refusal therefore comes from the sign-in itself.
  await form.email.fill('nadie@zamorga.demo');
  await form.password.fill('no-es-la-clave');
  await form.submit.click();
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  await expect.poll(() => holdsFocus(alert)).toBe(true);
});

/**
 * One overlay and the way in and out of it. The opener is a function of the screen because the
 * same control is clicked first and later expected to have the focus back.
 */
interface OverlayCase {
  name: string;
  opener: (screen: Locator) => Locator;
  overlay: string;
  /**
   * Receives both the page and the overlay, as some cases press Escape on the keyboard and others
   * click a button inside the overlay.
   */
  close: (page: Page, overlay: Locator) => Promise<void>;
}

/**
 * The alert and the action sheet are closed with their own cancel button, the popover and the side
 * menu with Escape, so both ways of closing are covered.
 */
const HOME_OVERLAYS: OverlayCase[] = [
  {
    name: 'alert',
    opener: (home) => home.locator('ion-item', { hasText: 'Tabla de Posiciones' }),
    overlay: 'ion-alert',
    close: (_p, o) => button(o, 'Cancelar').click(),
  },
  {
    name: 'action sheet',
    opener: (home) => home.locator('ion-item', { hasText: 'Próxima Fecha' }),
    overlay: 'ion-action-sheet',
    close: (_p, o) => button(o, 'Cancelar').click(),
  },
  { name: 'popover', opener: (home) => button(home, 'Más opciones'), overlay: 'ion-popover', close: (page) => page.keyboard.press('Escape') },
  { name: 'side menu', opener: (home) => home.locator('ion-menu-button'), overlay: 'ion-menu', close: (page) => page.keyboard.press('Escape') },
];

test('an overlay gives the focus back to the control that opened it when it closes', async ({ page }) => {
  const home = await signInToHome(page);
  for (const { name, opener, overlay, close } of HOME_OVERLAYS) {
    await test.step(name, async () => {
      const control = opener(home);
      await control.click();
      const shown = page.locator(overlay);
      await expect(shown).toBeVisible();
      // Proves that the focus really left the control. Otherwise the last check of the step would
      // pass even if the overlay never took it.
      await expect.poll(() => holdsFocus(shown)).toBe(true);
      await close(page, shown);
      // Hidden is accepted as well as removed, since the side menu is an element that stays in the
      // page when closed. The overlay must be gone before the next case clicks the home screen
      // beneath it.
      await expect(shown).toBeHidden();
      await expect.poll(() => holdsFocus(control)).toBe(true);
    });
  }
});

/**
 * Overlays opened from fields of the profile, kept apart from the home ones because their openers
 * exist on that screen alone.
 */
const PROFILE_OVERLAYS: OverlayCase[] = [
  {
    name: 'the choice popover of a select',
    opener: (perfil) => perfil.locator('ion-select[name="genero"]'),
    overlay: 'ion-popover',
    close: (page) => page.keyboard.press('Escape'),
  },
  {
    name: 'the date picker',
    opener: (perfil) => perfil.locator('ion-item.fecha'),
    overlay: 'ion-modal',
    close: (_p, o) => button(o, 'Cancelar').click(),
  },
];

test("the profile's choice popover and date picker give the focus back to their field", async ({ page }) => {
  await signInToHome(page);
  await (await waitForPage(page)).locator('ion-menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: 'Perfil' }).click();
  // Waits until the profile is the screen shown and its title has taken the focus, so that this
  // move can't interfere with the overlays opened next.
  await expectTitleFocused(page, /^Perfil /);
  const perfil = await waitForPage(page);
  for (const { name, opener, overlay, close } of PROFILE_OVERLAYS) {
    await test.step(name, async () => {
      const control = opener(perfil);
      await control.click();
      // Ionic puts the overlay-hidden class on an overlay that is in the document but not
      // presented. Leaving those out makes the later count of 0 mean "closed", whether the element
      // is removed or kept.
      const shown = page.locator(`${overlay}:not(.overlay-hidden)`);
      await expect(shown).toBeVisible();
      await expect.poll(() => holdsFocus(shown)).toBe(true);
      await close(page, shown);
      await expect(shown).toHaveCount(0);
      await expect.poll(() => holdsFocus(control)).toBe(true);
    });
  }
});

test('the picture capture modal and the enlarged photo give the focus back; the photo is a dialog that holds the focus and closes with Escape', async ({
  page,
}) => {
  const home = await signInToHome(page);
  await home.getByText('Fotos & Vídeos').click();
  const albums = await tabScreen(page, 'Álbumes');
  await albums.locator('ion-card').first().getByRole('button', { name: 'Ver más' }).click();
  const photos = await tabScreen(page, 'Fotos');

  const upload = photos.getByRole('button', { name: 'Subir imagen al álbum' });
  await upload.click();
  const modal = page.locator('ion-modal');
  await expect(modal.locator('ion-title')).toHaveText('Camara');
  await button(modal, 'Cerrar').click();
  // The focus is checked after the modal has left the document, so the poll looks at the state
  // after closing.
  await expect(modal).toHaveCount(0);
  await expect.poll(() => holdsFocus(upload)).toBe(true);

  const cell = photos.getByRole('button', { name: 'Foto 1', exact: true });
  await cell.click();
  const dialog = page.getByRole('dialog', { name: 'Imagen ampliada' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  await expect(dialog).toBeFocused();
  // Two steps forward and one back try to leave the dialog in both directions. The message names
  // the key, so a failure tells which press let the focus out.
  for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    await expect.poll(() => holdsFocus(dialog), `focus after ${key}`).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(cell).toBeFocused();
  // The screen under it is still shown: Escape closed the photo alone.
  await tabScreen(page, 'Fotos');
});

test('the enlarged photo opened from the side menu holds the focus there, and gives it back inside the menu', async ({ page }) => {
  // The demo player has no profile photo: his record comes with a picture the service serves.
  await page.route('**/cargarDatosPersona/**', async (route) => {
    // The request still goes to the service and only url is replaced: the answer is spread first,
    // so the new value wins over the one it holds. The route is set before the sign-in to catch a
    // request made during it.
    const answer = (await (await route.fetch()).json()) as Record<string, unknown>;
    await route.fulfill({ json: { ...answer, url: '/media/base/logo-copa-zamorga.svg' } });
  });
  const home = await signInToHome(page);
  await home.locator('ion-menu-button').click();
  const photo = page.locator('ion-menu').getByRole('button', { name: 'Ver foto de perfil' });
  await expect(photo.locator('img')).toBeVisible();
  await photo.click();
  const dialog = page.getByRole('dialog', { name: 'Imagen ampliada' });
  await expect(dialog).toBeFocused();
  // The menu is still open behind the photo, so Tab has other controls it could reach. The dialog
  // itself must keep the focus.
  await page.keyboard.press('Tab');
  await expect(dialog).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(photo).toBeFocused();
  // Escape closed the photo alone: the menu is still open.
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(1);
});

test('the clear button of a field is named "Borrar" and a Tab after typing goes to the next field', async ({ page }) => {
  await page.goto('/login');
  const form = loginScreen(await waitForPage(page));
  await form.email.fill('ana@zamorga.demo');
  const clear = page
    .locator('ion-input')
    .filter({ has: page.locator('input[name="correo"]') })
    .getByRole('button', { name: 'Borrar', exact: true });
  await expect(clear).toBeVisible();
  // A tabindex of -1 takes the button out of the Tab order but leaves it clickable, which the rest
  // of the test relies on.
  await expect(clear).toHaveAttribute('tabindex', '-1');
  // Ionic names its clear button "reset" by default, so a single one left with that name means the
  // renaming missed a field.
  await expect(page.getByRole('button', { name: 'reset' })).toHaveCount(0);

  await form.email.press('Tab');
  await expect(form.password).toBeFocused();

  // A pointer still clears the field.
  await clear.click();
  await expect(form.email).toHaveValue('');
});

test('Enter in the last field submits the login only while the form is valid', async ({ page }) => {
  // The first five characters of the real password, so the same text is contained in the short
  // attempt and in the full one.
  const typed = demo.password.slice(0, 5);
  const sent: string[] = [];
  page.on('request', (request) => {
    // Matches service requests whose address carries the typed characters. As they begin the full
    // password too, a request sent by the first Enter would be counted along with the valid one,
    // giving 2 instead of 1.
    if (request.url().includes('/serviceControl/') && request.url().includes(encodeURIComponent(typed))) sent.push(request.url());
  });
  await page.goto('/login');
  const form = loginScreen(await waitForPage(page));
  await form.email.fill(demo.jugador);
  // Five letters: too short, so the submit button is disabled and Enter, as a tap on it, does nothing.
  await form.password.fill(typed);
  await expect(form.submit).toBeDisabled();
  await form.password.press('Enter');

  await form.password.fill(demo.password);
  await form.password.press('Enter');
  await expect(page).toHaveURL(/\/inicio$/);
  // Read after the home address is reached, when the valid submission has certainly gone out.
  expect(sent).toHaveLength(1);
});

test('Enter in the last field of the other forms submits them', async ({ page }) => {
  await test.step('password reminder', async () => {
    // fromLogin takes the link first and returns a function of the page, hence the second call.
    const field = ionInput(await fromLogin('¿Olvidaste tu contraseña?')(page), 'Correo electrónico');
    await field.fill(demo.libre);
    await field.press('Enter');
    await expect(page.locator('ion-alert')).toBeVisible();
    await page.locator('ion-alert').getByRole('button').first().click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
  await test.step('account creation', async () => {
    const screen = await fromLogin('CREA UNA CUENTA')(page);
    await ionInput(screen, 'Nombre').fill('Alta');
    await ionInput(screen, 'Apellido').fill('De Prueba');
    await ionInput(screen, 'Celular').fill('300 555 0101');
    // The label matches both the address and its confirmation, so first and last tell them apart.
    // They get the same text, which leaves the passwords as the one mismatch.
    await ionInput(screen, 'Correo electrónico').first().fill('enter@zamorga.test');
    await ionInput(screen, 'Correo electrónico').last().fill('enter@zamorga.test');
    await ionInput(screen, 'Contraseña').first().fill('secreto1');
    // Valid field by field: Enter submits, and the submission's own check refuses the second password.
    await ionInput(screen, 'Contraseña').last().fill('secreto2');
    await ionInput(screen, 'Contraseña').last().press('Enter');
    await expect(page.locator('ion-alert')).toContainText('Las contraseñas no coinciden!.');
    await page.locator('ion-alert').getByRole('button').first().click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
  await test.step('profile, Enter in its last editable field', async () => {
    await signInToHome(page);
    await (await waitForPage(page)).locator('ion-menu-button').click();
    await page.locator('ion-menu ion-item', { hasText: 'Perfil' }).click();
    await expect(page.locator(`${CURRENT_PAGE} ion-title`)).toHaveText([/^Perfil /]);
    const perfil = await waitForPage(page);
    // The wait starts before Enter is pressed and is awaited afterwards, otherwise a quick request
    // could be missed. GET is left out so that loading data doesn't pass for a save.
    const saved = page.waitForRequest((request) => request.method() !== 'GET' && request.url().includes('/serviceControl/'));
    await ionInput(perfil, 'Celulares').press('Enter');
    await saved;
    await expect(page.locator('ion-alert')).toBeVisible();
  });
});

/**
 * One field whose error lines are followed through several texts.
 */
interface ErrorCase {
  screen: string;
  /**
   * Brings up the screen from a fresh load of the login and resolves to the input itself, because
   * the test reads attributes from it.
   */
  open: (page: Page) => Promise<Locator>;
  /** What is typed, one after the other, and the error line each leaves (none once the text is right). */
  typed: [text: string, error: string | null][];
}

/**
 * The order of the texts matters, as each replaces the one before: on the login "ana" is
 * malformed, the empty text is then missing, and the full address clears the line.
 */
const ERROR_CASES: ErrorCase[] = [
  {
    screen: 'login',
    open: async (page) => {
      await page.goto('/login');
      return loginScreen(await waitForPage(page)).email;
    },
    typed: [
      ['ana', 'Esto no es email'],
      ['', 'Campo requerido'],
      ['ana@zamorga.demo', null],
    ],
  },
  {
    screen: 'password reminder',
    open: async (page) => ionInput(await fromLogin('¿Olvidaste tu contraseña?')(page), 'Correo electrónico'),
    typed: [
      ['ana', 'Email incorrecto.'],
      ['ana@zamorga.demo', null],
    ],
  },
  {
    screen: 'account creation, a password field among several',
    // The label fits two password fields and the first is taken. "abc" has 3 characters, under the
    // minimum of 6, and "abcdefg" has 7.
    open: async (page) => ionInput(await fromLogin('CREA UNA CUENTA')(page), 'Contraseña').first(),
    typed: [
      ['abc', 'Minimo 6 caracteres'],
      ['abcdefg', null],
    ],
  },
];

test('an error line is tied to its field while it shows, and read from a polite live region present before it', async ({ page }) => {
  for (const { screen, open, typed } of ERROR_CASES) {
    await test.step(screen, async () => {
      const field = await open(page);
      // A function, so the attribute is read anew at each call. It does not retry, so it is called
      // after a retrying assertion has seen the field change state.
      const describedBy = () => field.evaluate((input) => input.getAttribute('aria-describedby'));
      // The field's own region is the error lines' element right under its item.
      const id = await field.evaluate((input) => {
        const under = input.closest('ion-item')?.nextElementSibling;
        return under?.tagName === 'ZAM-FIELD-ERRORS' ? under.id : null;
      });
      // Fails when the element under the item is not the expected one (null) or has a blank id,
      // before that id is used in a selector.
      expect(id).toMatch(/\S/);
      const lines = page.locator(`[id="${id}"]`);
      await expect(lines).toHaveText('');
      // The polite live region that reads the lines is there, empty, before any line shows.
      const announced = page.locator('body > [aria-live="polite"]');
      await expect(announced).toHaveCount(1);
      // The pattern matches any value, so its negation requires the attribute to be absent, not
      // merely "false".
      await expect(field).not.toHaveAttribute('aria-invalid', /.*/);

      for (const [text, error] of typed) {
        await field.fill(text);
        if (error) {
          await expect(lines).toHaveText(error);
          await expect(announced).toHaveText(error);
          await expect(field).toHaveAttribute('aria-invalid', 'true');
          expect(await describedBy()).toBe(id);
          // The browser-side description is computed by following aria-describedby, so this also
          // proves that the id leads to the element with the text.
          await expect(field).toHaveAccessibleDescription(error);
        } else {
          // The region is emptied but stays in place, while the field drops both its invalid mark
          // and its reference to the region.
          await expect(lines).toHaveText('');
          await expect(field).not.toHaveAttribute('aria-invalid', /.*/);
          expect(await describedBy()).toBeNull();
        }
      }
    });
  }
});
