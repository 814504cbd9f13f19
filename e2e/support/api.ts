// Direct requests to the service under test, as the app makes them, for tests that compare the
// screens with what the service holds. Personal operations need the person's session.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { demo } from './app';
import { API_PREFIX } from './paths';

export const API = API_PREFIX;

/** The decoded answer of a GET; with a token it goes as the app sends it. */
export async function api<T>(request: APIRequestContext, path: string, token?: string): Promise<T> {
  const headers: Record<string, string> = token === undefined ? {} : { Authorization: `Bearer ${token}` };
  const answer = await request.get(API + path, { headers });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as T;
}

export interface Session {
  idPersona: number;
  token: string;
}

/** Signs a demo account in and returns its person and session token. */
export async function session(request: APIRequestContext, email: string, password: string = demo.password): Promise<Session> {
  const answer = await api<{ idPersonaP?: number; token?: string }>(request, `/autenticar/${encodeURIComponent(email)}/${encodeURIComponent(password)}`);
  expect(typeof answer.idPersonaP, 'the sign-in names the person').toBe('number');
  expect(typeof answer.token, 'the sign-in brings a session token').toBe('string');
  return { idPersona: answer.idPersonaP!, token: answer.token! };
}

/**
 * The session token of each sign-in answer the page receives, in order. The answers are read on
 * their way to the page: a body read after it has arrived may already be gone from the browser.
 */
export async function sessionTokens(page: Page): Promise<string[]> {
  const tokens: string[] = [];
  await page.route(`**${API}/autenticar/**`, async (route) => {
    const response = await route.fetch();
    const answer = (await response.json().catch(() => ({}))) as { token?: unknown };
    if (typeof answer.token === 'string') tokens.push(answer.token);
    await route.fulfill({ response });
  });
  return tokens;
}
