import type { Page } from '@playwright/test';
import { MIN_TARGET, axeFindings, undersizedTargets } from './support/accessibility';
import { expect, test } from './support/app';
import { loggedOut, otherAccounts } from './support/journeys/accounts';
import { championship, home } from './support/journeys/championship';
import { photosAndProfile } from './support/journeys/photos-profile';

/** The height that the main button of a form must reach, so that a thumb finds it at once. */
const MAIN_BUTTON_HEIGHT = 44;

/** The names the libraries give their buttons unless told otherwise: none may be left. */
const ENGLISH_NAMES = ['back', 'menu', 'Go to slide 1', 'Zoom in', 'Zoom out'];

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

// Every state runs the same checks in both schemes, so that the dark palette meets the same rules.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`accessibility, ${colorScheme}`, () => {
    // The journeys leave the demo data as it was: they share the run's service and go side by side.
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
