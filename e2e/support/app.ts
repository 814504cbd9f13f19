import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS } from './paths';
import { CURRENT_PAGE, TAB_PAGE, loginScreen } from './screens';

export { expect };
export { button, ionInput, loginScreen } from './screens';

/** The seeded accounts; the service under test reads the same password setting. */
export const demo = {
  ...DEMO_ACCOUNTS,
  password: process.env['ZAMORGA_DEMO_PASSWORD'] ?? DEFAULT_DEMO_PASSWORD,
};

/** Waits until one page alone is shown (no transition under way) and returns it. */
export async function waitForPage(page: Page): Promise<Locator> {
  const current = page.locator(CURRENT_PAGE);
  await expect(current).toHaveCount(1);
  return current;
}

/** Opens the sign-in screen, types the credentials into the form and sends it. */
export async function signIn(page: Page, email: string, password: string = demo.password): Promise<void> {
  await page.goto('/login');
  const form = loginScreen(await waitForPage(page));
  await form.email.fill(email);
  await form.password.fill(password);
  await form.submit.click();
}

/** The shown page once a transition is over, checked by its title. */
export async function shownScreen(page: Page, title: string): Promise<Locator> {
  await expect(page.locator(`${CURRENT_PAGE} ion-title`)).toHaveText([title]);
  return waitForPage(page);
}

/** Signs `email` in (the demo player unless told) and waits for the championship home, its loading over; returns it. */
export async function signInToHome(page: Page, email: string = demo.jugador): Promise<Locator> {
  await signIn(page, email);
  await expect(page).toHaveURL(/\/inicio$/);
  const home = await shownScreen(page, 'Zamorga');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return home;
}

/** The shown screen of the photo hub's tab once its transition is over, checked by its title. */
export async function tabScreen(page: Page, title: string): Promise<Locator> {
  // One title alone, that one: a transition shows two screens for a moment.
  await expect(page.locator(`${TAB_PAGE} ion-title`)).toHaveText([title]);
  const shown = page.locator(TAB_PAGE);
  await expect(shown).toHaveCount(1);
  return shown;
}

export interface CspViolation {
  directive: string;
  blockedURI: string;
  sourceFile: string;
}

export interface Diagnostics {
  readonly consoleLines: string[];
  readonly pageErrors: string[];
  readonly cspViolations: CspViolation[];
  /** No uncaught error and no blocked resource so far. */
  expectClean(): void;
  /** No console line so far contains `text`. */
  expectNotInConsole(text: string): void;
}

const CSP_BINDING = '__zamorgaCspViolation';
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

export const test = base.extend<{ diagnostics: Diagnostics }>({
  // Automatic, so that every test fails on an uncaught error, a policy violation or the demo
  // password in the console, even one that asserts nothing about them.
  diagnostics: [
    async ({ page }, use) => {
      // Tests talk to this machine only: map tiles and any other outside address are refused
      // before they leave the browser, as on a phone without a connection.
      await page.context().route(
        (url) => !LOOPBACK_HOSTS.has(url.hostname),
        (route) => route.abort('internetdisconnected'),
      );
      const consoleLines: string[] = [];
      const pageErrors: string[] = [];
      const cspViolations: CspViolation[] = [];
      page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
      page.on('pageerror', (error) => pageErrors.push(error.stack || `${error.name}: ${error.message}`));
      await page.exposeFunction(CSP_BINDING, (violation: CspViolation) => cspViolations.push(violation));
      await page.addInitScript((binding: string) => {
        document.addEventListener(
          'securitypolicyviolation',
          (event) => {
            const report = (window as unknown as Record<string, (v: CspViolation) => void>)[binding];
            report?.({ directive: event.violatedDirective, blockedURI: event.blockedURI, sourceFile: event.sourceFile });
          },
          true,
        );
      }, CSP_BINDING);

      const diagnostics: Diagnostics = {
        consoleLines,
        pageErrors,
        cspViolations,
        expectClean() {
          expect(pageErrors, 'uncaught errors in the page').toEqual([]);
          expect(cspViolations, 'content security policy violations').toEqual([]);
        },
        expectNotInConsole(text: string) {
          expect(
            consoleLines.filter((line) => line.includes(text)),
            `console lines containing "${text}"`,
          ).toEqual([]);
        },
      };
      await use(diagnostics);
      diagnostics.expectClean();
      diagnostics.expectNotInConsole(demo.password);
    },
    { auto: true },
  ],
});

/**
 * Everything the app keeps in the browser, as text: localStorage, sessionStorage, every IndexedDB
 * record, and the cookies. Strings are given raw and byte arrays decoded as UTF-8, so a secret kept
 * in any of them shows up verbatim.
 */
export async function storageDump(page: Page): Promise<string> {
  const inPage = await page.evaluate(async () => {
    const lines: string[] = [];
    const flatten = (value: unknown, seen: Set<unknown>): string => {
      if (value === null || value === undefined) return String(value);
      if (typeof value === 'string') return value;
      if (typeof value !== 'object') return String(value);
      if (seen.has(value)) return '(cycle)';
      seen.add(value);
      if (value instanceof ArrayBuffer) return new TextDecoder().decode(value);
      if (ArrayBuffer.isView(value)) {
        return new TextDecoder().decode(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      }
      if (value instanceof Blob) return `(blob of ${value.size} bytes, type ${value.type})`;
      if (value instanceof Map) {
        return [...value].map(([k, v]) => `${flatten(k, seen)}=${flatten(v, seen)}`).join(' ');
      }
      const entries = Array.isArray(value) ? value.map((v, i) => [i, v] as const) : Object.entries(value);
      return entries.map(([k, v]) => `${k}=${flatten(v, seen)}`).join(' ');
    };
    const request = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });

    for (const [name, store] of [
      ['localStorage', localStorage],
      ['sessionStorage', sessionStorage],
    ] as const) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i) ?? '';
        lines.push(`${name} ${key}: ${store.getItem(key) ?? ''}`);
      }
    }
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
        keys.forEach((key, i) => {
          lines.push(`indexedDB ${info.name}/${storeName} ${flatten(key, new Set())}: ${flatten(values[i], new Set())}`);
        });
      }
      db.close();
    }
    return lines;
  });
  const cookies = (await page.context().cookies()).map((c) => `cookie ${c.domain}${c.path} ${c.name}: ${c.value}`);
  return [...inPage, ...cookies].join('\n');
}
