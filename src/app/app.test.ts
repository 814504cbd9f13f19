import { provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { ImageViewer } from '../components/image-viewer/image-viewer';
import { AnalyticsLogger } from '../platform/analytics';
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
}

function setup({ persona = {}, deportivo = {}, analytics = Promise.resolve('ok') }: Options = {}) {
  const steps: string[] = [];
  const step = (name: string) => () => {
    steps.push(name);
  };
  const persona$ = signal<DatosUsuario | null>(persona);
  const usuario = {
    datosUsuario: persona$,
    datosDeportivo: signal<DatosDeportivo | null>(deportivo),
    campeonato: signal({ idCampeonato: 4 }),
    activo: () => Boolean(persona$()?.id_persona),
    cargar_storage: vi.fn(step('cargar_storage')),
    logOut: vi.fn(),
  };
  const nav = { setRoot: vi.fn(() => Promise.resolve(true)), push: vi.fn(() => Promise.resolve(true)) };
  const menu = { close: vi.fn(() => Promise.resolve(true)) };
  const log = { log: vi.fn() };
  const logEvent = vi.fn(() => {
    steps.push('analytics');
    return analytics;
  });
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideRouter([]),
      { provide: ZamServiceProvider, useFactory: () => (steps.push('zam'), {}) },
      { provide: PushnotificationProvider, useFactory: () => (steps.push('push'), { initNotification: step('push init') }) },
      { provide: UsuarioService, useFactory: () => (steps.push('usuario'), usuario) },
      { provide: AnalyticsLogger, useValue: { logEvent } },
      { provide: SystemUi, useValue: { statusBarDefault: step('status bar'), hideSplash: step('splash') } },
      { provide: Navigation, useValue: nav },
      { provide: MenuController, useValue: menu },
      { provide: ImageViewer, useValue: { open: vi.fn() } },
      { provide: DiagnosticLog, useValue: log },
    ],
  });
  const fixture = TestBed.createComponent(MyApp);
  fixture.detectChanges();
  return { fixture, app: fixture.componentInstance, usuario, nav, menu, log, logEvent, steps };
}

const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('MyApp start-up', () => {
  it('creates the services in order, then runs the readiness steps in order', async () => {
    const { steps, logEvent } = setup();
    await flush();
    expect(steps).toEqual(['zam', 'push', 'usuario', 'cargar_storage', 'status bar', 'splash', 'push init', 'analytics']);
    expect(logEvent).toHaveBeenCalledWith('page_view', { page: 'dashboard' });
  });

  it.each([
    ['a persisted person', { id_persona: 7 }, 'TorneosPage'],
    ['an empty person record', {}, 'LoginPage'],
  ])('with %s the first screen is %s, given the current championship', (_case, persona, screen) => {
    const { app, nav } = setup({ persona });
    expect(app.rootPage).toBe(screen);
    expect(nav.setRoot).toHaveBeenCalledWith(screen, { campeonato: { idCampeonato: 4 } });
  });

  it('logs a failed analytics event and carries on', async () => {
    const { log } = setup({ analytics: Promise.reject(new Error('sin servicio')) });
    await flush();
    expect(log.log).toHaveBeenCalledWith('La analítica de inicio falló:', 'Error: sin servicio');
  });
});

describe('MyApp side menu', () => {
  const ANA = { id_persona: 7, nombres: 'Ana', apellidos: 'Ruiz', correo_electronico_personal: 'ana@x.co' };

  it('exists only while a person is signed in', async () => {
    const { fixture, usuario } = setup({ persona: ANA });
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('ion-menu')).not.toBeNull();
    expect(el.textContent).toContain('Ana Ruiz');
    expect(el.textContent).toContain('ana@x.co');
    expect([...el.querySelectorAll('ion-menu ion-item')].map((l) => l.textContent?.trim())).toEqual([
      'Perfil',
      'Torneos',
      'Cerrar sesion',
    ]);
    usuario.datosUsuario.set(null);
    await fixture.whenStable();
    expect(el.querySelector('ion-menu')).toBeNull();
  });

  it.each([
    [{ goles: 0, partidos_jugados: 3 }, false],
    [{ partidos_jugados: 3 }, false],
    [{ goles: null }, false],
    [{ partidos_jugados: 12, goles: 5, tarjetas_amarillas: 2, tarjetas_rojas: 1, tarjetas_azules: 0 }, true],
  ])('sport totals %j shown: %s', (deportivo, shown) => {
    const { fixture } = setup({ persona: ANA, deportivo: deportivo as DatosDeportivo });
    const table = (fixture.nativeElement as HTMLElement).querySelector('table.totals');
    expect(Boolean(table)).toBe(shown);
    if (table) {
      expect([...table.querySelectorAll('td')].map((td) => td.textContent?.trim())).toEqual(['12', '5', '2', '1', '0']);
    }
  });

  it('"Cerrar sesion" closes the menu and logs out; other rows are pushed', async () => {
    const { app, usuario, nav, menu } = setup({ persona: ANA });
    await app.goToPage('LoginPage');
    expect(menu.close).toHaveBeenCalled();
    expect(usuario.logOut).toHaveBeenCalled();
    expect(nav.push).not.toHaveBeenCalled();
    await app.goToPage('TorneosPage');
    expect(nav.push).toHaveBeenCalledWith('TorneosPage');
  });
});
