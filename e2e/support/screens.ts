// How a person finds things on the app's screens, shared by end-to-end tests and benchmarks.
import type { Locator, Page } from '@playwright/test';

type Scope = Page | Locator;

// Ionic keeps the pages of the stack in the outlet and hides all but the current one; during a
// transition two are shown at once.
export const CURRENT_PAGE = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

/**
 * The native field inside the `ion-input` whose label is `label`: Ionic links the two through
 * aria-labelledby, and typing must go to the native field.
 */
export function ionInput(scope: Scope, label: string): Locator {
  return scope.locator('ion-input input').and(scope.getByLabel(label, { exact: true }));
}

export function button(scope: Scope, name: string): Locator {
  return scope.getByRole('button', { name, exact: true });
}

export function loginScreen(scope: Scope): { email: Locator; password: Locator; submit: Locator } {
  return {
    email: ionInput(scope, 'Correo'),
    password: ionInput(scope, 'Contraseña'),
    submit: button(scope, 'Ingresar'),
  };
}

/** The shown screen of a hub's tab: the tabs' outlet keeps a stack per tab inside the hub's page. */
export const TAB_PAGE = 'ion-router-outlet[tabs] > .ion-page:not(.ion-page-hidden)';
