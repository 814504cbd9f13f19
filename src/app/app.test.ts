import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationExtras, Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { AnalyticsLogger } from '../platform/analytics';
import { BackKey } from '../platform/back-key';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { SystemUi } from '../platform/system-ui';
import { PushnotificationProvider } from '../providers/pushnotification/pushnotification';
import { DatosDeportivo, DatosUsuario } from '../providers/usuario/records';
import { UsuarioService } from '../providers/usuario/usuario';
import { ZamServiceProvider } from '../providers/zam-service/zam-service';
import { MyApp } from './app';
import { Navigation } from './navigation';

interface Options {
  persona?: DatosUsuario | null;
  deportivo?: DatosDeportivo | null;
  analytics?: Promise<string>;
  /** The real navigation layer over a router, the stack's directions recorded, in place of a fake. */
  realNavigation?: boolean;
}

@Component({ template: '' })
class Blank {}

/**
 * The defaults apply only to options left out, so an explicit null person stays null. With no
 * options the person is an empty record without an id, which leads to the login.
 */
async function setup({ persona = {}, deportivo = {}, analytics = Promise.resolve('ok'), realNavigation = false }: Options = {}) {
  const steps: string[] = [];
  // Returns a function, so the name is recorded when the fake method is called and not while the
  // fakes are being built.
  const step = (name: string) => () => {
    steps.push(name);
  };
  // The persisted person reaches the store's fields only when its start-up steps run.
  const persona$ = signal<DatosUsuario | null>({});
  // The signal holds an empty record until iniciar puts the persisted person in it. If the shell
  // chose its first screen before that call, a signed-in person would land on the login and the
  // first-screen cases would fail.
  const usuario = {
    iniciar: vi.fn(() => {
      steps.push('iniciar');
      persona$.set(persona);
    }),
    datosUsuario: persona$,
    datosDeportivo: signal<DatosDeportivo | null>(deportivo),
    campeonato: signal({ idCampeonato: 4 }),
    activo: () => Boolean(persona$()?.id_persona),
    cargar_storage: vi.fn(step('cargar_storage')),
    logOut: vi.fn(),
  };
  const nav = { setRoot: vi.fn(() => Promise.resolve(true)), push: vi.fn(() => Promise.resolve(true)) };
  const directions: string[] = [];
  // Records the direction and then lets the real router navigate, so that both the direction asked
  // for and the resulting address can be checked.
  const go = (direction: string) => (path: unknown[], extras: NavigationExtras) => {
    directions.push(direction);
    return TestBed.inject(Router).navigate(path, extras);
  };
  // With the real layer only the Ionic controller below it is replaced, and the two addresses the
  // case visits lead to a blank component. Otherwise the whole layer is a fake that reports each
  // navigation as done.
  const navigation = realNavigation
    ? [
        provideRouter(['login', 'torneos'].map((path) => ({ path, component: Blank }))),
        {
          provide: NavController,
          useValue: {
            navigateRoot: go('root'),
            navigateForward: go('forward'),
            // What the shell's outlet asks of it.
            setTopOutlet: () => undefined,
            consumeTransition: () => ({ direction: directions.at(-1) === 'root' ? 'root' : 'forward' }),
          },
        },
      ]
    : [provideRouter([]), { provide: Navigation, useValue: nav }];
  const log = { log: vi.fn() };
  // The step is recorded at the call, before the promise settles, so a rejected event still counts
  // as sent.
  const logEvent = vi.fn(() => {
    steps.push('analytics');
    return analytics;
  });
  // The factories with a comma expression note the moment each service is first injected, which
  // shows the order of the shell's fields. Services given as plain values leave no trace until one
  // of their methods runs.
  TestBed.configureTestingModule({
    imports: [MyApp],
    providers: [
      provideZonelessChangeDetection(),
      ...navigation,
      { provide: ZamServiceProvider, useFactory: () => (steps.push('zam'), { start: () => (steps.push('zam start'), {}) }) },
      { provide: PushnotificationProvider, useFactory: () => (steps.push('push'), { initNotification: step('push init') }) },
      { provide: UsuarioService, useFactory: () => (steps.push('usuario'), usuario) },
      { provide: AnalyticsLogger, useValue: { logEvent } },
      { provide: SystemUi, useValue: { statusBarDefault: step('status bar'), hideSplash: step('splash') } },
      { provide: BackKey, useValue: { start: step('back key') } },
      { provide: DiagnosticLog, useValue: log },
    ],
  });
  // The side menu is a deferred block: its component is resolved before the shell is created.
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(MyApp);
  fixture.detectChanges();
  return { fixture, app: fixture.componentInstance, usuario, nav, log, logEvent, steps, directions };
}

/**
 * A timer callback runs after the promise callbacks already queued, so the readiness steps chained
 * on promises have run by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('MyApp start-up', () => {
  it('creates the services in order, then runs the readiness steps in order', async () => {
    const { steps, logEvent } = await setup();
    await flush();
    // The first four entries come from the shell's field initialisers, iniciar from its
    // constructor, and everything from cargar_storage on from the readiness callback.
    expect(steps).toEqual(['zam', 'zam start', 'push', 'usuario', 'iniciar', 'cargar_storage', 'status bar', 'splash', 'back key', 'push init', 'analytics']);
    expect(logEvent).toHaveBeenCalledWith('page_view', { page: 'dashboard' });
  });

  it.each([
    ['a persisted person', { id_persona: 7 }, 'TorneosPage'],
    ['an empty person record', {}, 'LoginPage'],
  ])('with %s the first screen is %s, given the current championship', async (_case, persona, screen) => {
    const { app, nav } = await setup({ persona });
    expect(app.rootPage).toBe(screen);
    expect(nav.setRoot).toHaveBeenCalledWith(screen, { campeonato: { idCampeonato: 4 } });
  });

  // The rejection is turned into text with String, which puts the error's name before its message.
  // Without a rejection handler in the shell it would surface as an unhandled one.
  it('logs a failed analytics event and carries on', async () => {
    const { log } = await setup({ analytics: Promise.reject(new Error('sin servicio')) });
    await flush();
    expect(log.log).toHaveBeenCalledWith('La analítica de inicio falló:', 'Error: sin servicio');
  });
});

describe('MyApp side menu', () => {
  const ANA = { id_persona: 7, nombres: 'Ana', apellidos: 'Ruiz', correo_electronico_personal: 'ana@x.co' };

  it('exists only while a person is signed in', async () => {
    const { fixture, usuario } = await setup({ persona: ANA });
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('ion-menu')).not.toBeNull();
    // Emptying the signal is enough: the template reads it, so the menu goes at the next render
    // without a navigation.
    usuario.datosUsuario.set(null);
    await fixture.whenStable();
    expect(el.querySelector('ion-menu')).toBeNull();
  });

  it('"Cerrar sesion" logs out and pushes nothing', async () => {
    const { app, usuario, nav } = await setup({ persona: ANA });
    await app.goToPage('LoginPage');
    expect(usuario.logOut).toHaveBeenCalled();
    expect(nav.push).not.toHaveBeenCalled();
  });

  it('"Torneos" on "Mis Torneos" itself pushes another one above it, each time', async () => {
    const { app, directions } = await setup({ persona: ANA, realNavigation: true });
    const router = TestBed.inject(Router);
    // The constructor starts the first navigation without waiting for it. The pushes have to begin
    // once its address is in the stack, or there would be no plain address to avoid.
    await vi.waitFor(() => expect(router.url).toBe('/torneos'));
    const seen: string[] = [];
    for (let i = 0; i < 2; i++) {
      await app.goToPage('TorneosPage');
      seen.push(router.url);
    }
    // The first root holds /torneos, so the first push finds the plain address taken and gets
    // vez=2; the second finds both taken and gets vez=3.
    expect(seen).toEqual(['/torneos;vez=2', '/torneos;vez=3']);
    expect(directions).toEqual(['root', 'forward', 'forward']);
  });
});
