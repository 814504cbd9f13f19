// How a person finds things on the app's screens, shared by end-to-end tests and benchmarks.

// Ionic keeps the pages of the stack in the outlet and hides all but the current one; during a
// transition two are shown at once.
export const CURRENT_PAGE = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

/**
 * The native field inside the `ion-input` whose label is `label`: Ionic links the two through
 * aria-labelledby, and typing must go to the native field.
 * @param {import('@playwright/test').Page | import('@playwright/test').Locator} scope
 * @param {string} label
 */
export function ionInput(scope, label) {
  return scope.locator('ion-input input').and(scope.getByLabel(label, { exact: true }));
}

/**
 * @param {import('@playwright/test').Page | import('@playwright/test').Locator} scope
 * @param {string} name
 */
export function button(scope, name) {
  return scope.getByRole('button', { name, exact: true });
}

/** @param {import('@playwright/test').Page | import('@playwright/test').Locator} scope */
export function loginScreen(scope) {
  return {
    email: ionInput(scope, 'Correo'),
    password: ionInput(scope, 'Contraseña'),
    submit: button(scope, 'Ingresar'),
  };
}
