import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Navigation } from '../app/navigation';
import { ScreenPreloader } from '../app/preload';
import { APP_RESTART } from '../config/restart.token';
import { ZamServiceProvider } from '../providers/zam-service/zam-service';
import { UsuarioService } from '../providers/usuario/usuario';
import { ClosableDialogs } from './closable-dialogs';
import { FakeCredentialStore, FakeDiagnosticLog, FakeKeyValueStore, FakePushClient, SERVICE_BASE, fakePlatformProviders, remoteTestProviders } from './fakes';

export interface AccountScreen<T> {
  fixture: ComponentFixture<T>;
  root: HTMLElement;
  http: HttpTestingController;
  dialogs: ClosableDialogs;
  log: FakeDiagnosticLog;
  nav: ReturnType<typeof recordedNavigation>;
  /** The request to `path` (after the service base address), expected once. */
  request(path: string): TestRequest;
  /** Lets the screen show what changed. */
  render(): Promise<void>;
}

/** Navigation that records where a screen leads and succeeds. */
const recordedNavigation = () => ({ setRoot: vi.fn(() => Promise.resolve(true)), push: vi.fn(() => Promise.resolve(true)) });

/**
 * An account screen over the real user store, championship client and sign-in flow, whose requests
 * the test answers; alerts are recorded and closed by the test, navigation is recorded.
 */
export function accountScreen<T>(
  screen: Type<T>,
  /** `documentos` null leaves the document types' request unanswered, to the test. */
  options: { entries?: Record<string, string>; password?: string | null; documentos?: unknown[] | null } = {},
): AccountScreen<T> {
  const dialogs = new ClosableDialogs();
  const log = new FakeDiagnosticLog();
  const nav = recordedNavigation();
  TestBed.configureTestingModule({
    providers: [
      ...remoteTestProviders(),
      ...fakePlatformProviders({
        store: new FakeKeyValueStore(options.entries),
        credentials: new FakeCredentialStore(options.password ?? null),
        push: new FakePushClient(),
        dialogs,
        log,
        isDevice: false,
      }),
      { provide: APP_RESTART, useValue: vi.fn() },
      { provide: Navigation, useValue: nav },
      { provide: ScreenPreloader, useValue: { preload: vi.fn(), warmHome: vi.fn() } },
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  const request = (path: string) => http.expectOne(SERVICE_BASE + path);
  // As at start-up: the shell starts the championship client, then the user store, before any
  // screen is shown.
  TestBed.inject(ZamServiceProvider).start();
  TestBed.inject(UsuarioService).iniciar();
  const fixture = TestBed.createComponent(screen);
  if (options.documentos !== null) request('/cargarTiposDocumento').flush(JSON.stringify({ documentos: options.documentos ?? [] }));
  // A persisted person is reloaded at start-up; those answers change nothing here.
  for (const reload of http.match((req) => /\/(cargarDatosPersona|cargarHistorialDeportivoJugador)\//.test(req.url))) reload.flush('{"error":true}');
  fixture.detectChanges();
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  return { fixture, root: fixture.nativeElement as HTMLElement, http, dialogs, log, nav, request, render };
}

/** The field `name` of a form. */
export function field(root: HTMLElement, name: string): HTMLIonInputElement {
  const el = root.querySelector<HTMLIonInputElement>(`ion-input[name="${name}"]`);
  if (!el) throw new Error(`No field ${name}`);
  return el;
}

/** What Ionic reports when the text of a field changes (typed, pasted or filled in). */
export function fill(el: HTMLElement, value: string): void {
  el.dispatchEvent(new CustomEvent('ionInput', { detail: { value }, bubbles: true }));
}

/** A key typed into a field: the text changes, then the key is released. */
export function typeKey(el: HTMLElement, value: string): void {
  fill(el, value);
  el.dispatchEvent(new KeyboardEvent('keyup', { key: value.slice(-1), bubbles: true }));
}

export function submit(root: HTMLElement): void {
  root.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
}

export function submitButton(root: HTMLElement): HTMLIonButtonElement {
  return root.querySelector<HTMLIonButtonElement>('ion-button[type="submit"]')!;
}

export function errorLines(root: HTMLElement): string[] {
  return [...root.querySelectorAll('.field-error')].map((e) => e.textContent?.trim() ?? '');
}
