/*
 * Runs the login page over the real sign-in clients while the HTTP backend stays silent until a
 * test flushes a request. Fake timers replace the wait: each test moves the clock by the
 * configured time-out, then reads what the fakes recorded about indicators, alerts and root
 * changes. The first test lets the sign-in request itself expire, the second answers it and lets
 * the requests that follow expire.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { APP_RESTART } from '../../config/restart.token';
import { Navigation } from '../../app/navigation';
import { ScreenPreloader } from '../../app/preload';
import { SystemBrowser } from '../../platform/system-browser';
import {
  FakeCredentialStore,
  FakeDiagnosticLog,
  FakeDialogs,
  FakeKeyValueStore,
  FakePushClient,
  SERVICE_BASE,
  TEST_SETTINGS,
  fakePlatformProviders,
  remoteTestProviders,
} from '../../testing/fakes';
import { LoginPage } from './login';

// A service that stops answering: the real clients, with no answer ever given.
function setup() {
  const dialogs = new FakeDialogs();
  const nav = { setRoot: vi.fn(() => Promise.resolve(true)), push: vi.fn(() => Promise.resolve(true)) };
  const preloader = { preload: vi.fn(), warmHome: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      ...remoteTestProviders(),
      ...fakePlatformProviders({
        store: new FakeKeyValueStore(),
        credentials: new FakeCredentialStore(),
        push: new FakePushClient(),
        dialogs,
        log: new FakeDiagnosticLog(),
        isDevice: false,
      }),
      { provide: APP_RESTART, useValue: vi.fn() },
      { provide: Navigation, useValue: nav },
      { provide: ScreenPreloader, useValue: preloader },
      { provide: SystemBrowser, useValue: { open: vi.fn() } },
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  const page = TestBed.createComponent(LoginPage).componentInstance;
  return { http, page, dialogs, nav };
}

// Runs even after a failed test, so a fake clock never leaks into the next one.
afterEach(() => vi.useRealTimers());

describe('LoginPage with a service that does not answer', () => {
  it('closes its indicator after the time-out, says so, and lets the person try again', () => {
    // The clock is replaced before any request starts, so the time-out's timer is created on the
    // clock the test moves.
    vi.useFakeTimers();
    const { http, page, dialogs, nav } = setup();
    page.setCorreo('ana@x.co');
    page.setContrasena('secreto1');
    page.ingresar();
    http.expectOne(`${SERVICE_BASE}/autenticar/ana@x.co/secreto1`);
    // One entry per indicator opened, holding how often it was closed: [0] is a single indicator
    // still open.
    expect(dialogs.loadings.map((l) => l.closes)).toEqual([0]);

    vi.advanceTimersByTime(TEST_SETTINGS.requestTimeoutMs);

    expect(dialogs.loadings.map((l) => l.closes)).toEqual([1]);
    expect(dialogs.alerts).toHaveLength(1);
    expect(dialogs.alerts[0].title).toBe('Error al iniciar');
    expect(dialogs.alerts[0].html).toContain('El servicio no respondió a tiempo en /autenticar/');
    expect(dialogs.alerts[0].html).not.toContain('secreto1');
    expect(nav.setRoot).not.toHaveBeenCalled();

    // Works only if the expired try released the page's guard; otherwise ingresar returns early
    // and expectOne finds no request.
    page.ingresar();
    http.expectOne(`${SERVICE_BASE}/autenticar/ana@x.co/secreto1`).flush('{"error":true,"mensaje":"Clave incorrecta"}');
    // The second try opened its own indicator: [1, 1] means each was closed once and the first was
    // not closed again.
    expect(dialogs.loadings.map((l) => l.closes)).toEqual([1, 1]);
  });

  it('closes its indicator when the start data never comes after a good sign-in', async () => {
    vi.useFakeTimers();
    const { http, page, dialogs, nav } = setup();
    page.setCorreo('ana@x.co');
    page.setContrasena('secreto1');
    page.ingresar();
    http.expectOne(`${SERVICE_BASE}/autenticar/ana@x.co/secreto1`).flush('{"id_persona":5,"idPersonaP":5}');

    // The start data is requested during the flush above, at the same fake time, so one full
    // time-out is enough to expire it.
    vi.advanceTimersByTime(TEST_SETTINGS.requestTimeoutMs);

    // Every request under way fails the same way, the start data among them.
    expect(nav.setRoot).toHaveBeenCalledWith('TorneosPage', {});
    expect(http.match(() => true).every((req) => req.cancelled)).toBe(true);
    // setRoot answers with a promise, so a microtask turn passes before the indicator's count is
    // read.
    await Promise.resolve();
    expect(dialogs.loadings.map((l) => l.closes)).toEqual([1]);
  });
});
