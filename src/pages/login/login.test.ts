/*
 * Checks the login page together with the sign-in flow it injects, with the providers, navigation,
 * preloader and dialogs replaced by mocks. The setup returns those mocks, so a test decides when
 * and how the sign-in and the start data answer, then checks what the page shows and which calls
 * were made. The groups cover the form's checks, the outcomes of a sign-in, and repeated submits
 * while one is under way.
 */
import { provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject, of, throwError } from 'rxjs';
import { Navigation } from '../../app/navigation';
import { ScreenPreloader } from '../../app/preload';
import { Dialogs } from '../../components/dialogs/dialogs';
import { SystemBrowser } from '../../platform/system-browser';
import { UsuarioService } from '../../providers/usuario/usuario';
import { ZamServiceProvider } from '../../providers/zam-service/zam-service';
import { LoginPage } from './login';

function setup() {
  // Nobody is signed in at first. The default ingresar emits without touching these signals, which
  // is how a sign-in that is not accepted looks to the flow.
  const activo = signal(false);
  const id_usuario = signal<string | number | null>(null);
  const usuario = {
    activo,
    id_usuario,
    ingresar: vi.fn(() => of(undefined)),
    guardarCampeonato: vi.fn(),
  };
  // Stays open until a test delivers a value or an error, so the state between the accepted
  // sign-in and the start data can be checked.
  const startData = new Subject<unknown>();
  const zam = { getDatosInicioApp: vi.fn(() => startData.asObservable()) };
  const nav = { setRoot: vi.fn(() => Promise.resolve(true)), push: vi.fn(() => Promise.resolve(true)) };
  const preloader = { preload: vi.fn(), warmHome: vi.fn() };
  const loading = { close: vi.fn() };
  const dialogs = { loading: vi.fn(() => loading), alert: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: UsuarioService, useValue: usuario },
      { provide: ZamServiceProvider, useValue: zam },
      { provide: Navigation, useValue: nav },
      { provide: ScreenPreloader, useValue: preloader },
      { provide: Dialogs, useValue: dialogs },
      { provide: SystemBrowser, useValue: { open: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(LoginPage);
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, usuario, zam, nav, dialogs, loading, startData, preloader };
}

/** The sign-in signs the person in as `id`, as an accepted one does, and ends. */
function signsInAs(usuario: ReturnType<typeof setup>['usuario'], id: number) {
  // The signals change when ingresar is called, before its observable is subscribed, so they
  // already hold the person when the value arrives.
  usuario.ingresar.mockImplementation(() => {
    usuario.activo.set(true);
    usuario.id_usuario.set(id);
    return of(undefined);
  });
}

/** Fills the form in with a valid e-mail and `contrasena`. */
function fillIn(page: LoginPage, contrasena = 'clave12') {
  page.setCorreo('ana@x.co');
  page.setContrasena(contrasena);
}

/**
 * The same object serves as the start data, the stored championship and the root's parameter in
 * the table of sign-in outcomes.
 */
const CAMPEONATO = { idCampeonato: 5, consecutivo_ronda_actual: 2 };

function errorLines(root: HTMLElement): string[] {
  return [...root.querySelectorAll('.field-error')].map((e) => e.textContent?.trim() ?? '');
}

describe('LoginPage form', () => {
  // Each row gives the title, e-mail, password, expected validity and expected error lines. The
  // rows with 6 and 5 characters pin the password's lower limit; a short password shows no line
  // and only keeps the button disabled.
  it.each([
    ['valid e-mail, 6 characters', 'ana@x.co', '123456', true, []],
    ['valid e-mail, 5 characters', 'ana@x.co', '12345', false, []],
    ['three letters without at sign', 'ana', '123456', false, ['Esto no es email']],
    ['emptied e-mail field', '', '123456', false, ['Campo requerido']],
  ])('%s', async (_case, correo, contrasena, valid, lines) => {
    const { fixture, page } = setup();
    // Something is typed first, so the row with an empty e-mail is a field that was filled and
    // then emptied.
    page.setCorreo('x');
    page.setCorreo(correo);
    page.setContrasena(contrasena);
    // Without zones the view is refreshed on a schedule of its own, so the DOM is read only once
    // the fixture is stable.
    await fixture.whenStable();
    expect(page.valid()).toBe(valid);
    expect(errorLines(fixture.nativeElement)).toEqual(lines);
    const button = fixture.nativeElement.querySelector('ion-button[type="submit"]') as HTMLIonButtonElement;
    expect(button.disabled).toBe(!valid);
  });

  it('shows no error line before the e-mail field was changed', async () => {
    const { fixture } = setup();
    await fixture.whenStable();
    expect(errorLines(fixture.nativeElement)).toEqual([]);
  });

  it('toggles the password between masked and plain, keeping the text', () => {
    const { page } = setup();
    page.setContrasena('secreto');
    page.togglePasswordMode();
    expect([page.password_type(), page.password_name()]).toEqual(['text', 'eye-off']);
    page.togglePasswordMode();
    expect([page.password_type(), page.password_name()]).toEqual(['password', 'eye']);
    expect(page.contrasena()).toBe('secreto');
  });
});

describe('LoginPage sign-in', () => {
  it('does not submit an invalid form', () => {
    const { page, usuario } = setup();
    // Both fields are still empty, so valid() is false and the method returns before it reaches
    // the provider.
    page.ingresar();
    expect(usuario.ingresar).not.toHaveBeenCalled();
  });

  it.each([
    ['nobody is signed in after it', () => of(undefined)],
    ['it fails', () => throwError(() => new Error('caído'))],
  ])('when %s, passes the values untrimmed and stays on the login with the indicator closed', (_case, outcome) => {
    const { page, usuario, zam, dialogs, loading, nav } = setup();
    usuario.ingresar.mockImplementation(outcome);
    // The spaces count: ' clave1 ' has 8 characters, passes the minimum of six and must reach the
    // provider exactly as typed.
    fillIn(page, ' clave1 ');
    page.ingresar();
    expect(dialogs.loading).toHaveBeenCalledWith('Cargando...', { closeOnPageChange: true });
    expect(usuario.ingresar).toHaveBeenCalledWith('ana@x.co', ' clave1 ');
    // The page closes the indicator when the flow emits a value, so this holds for the failing row
    // only if the flow turns the error into a value.
    expect(loading.close).toHaveBeenCalled();
    expect(nav.setRoot).not.toHaveBeenCalled();
    expect(zam.getDatosInicioApp).not.toHaveBeenCalled();
    expect([page.correo(), page.contrasena()]).toEqual(['ana@x.co', ' clave1 ']);
  });

  it('loads the screens that follow a sign-in while it is under way, and only once per sign-in', () => {
    const { page, usuario, preloader } = setup();
    // A subject that never emits keeps the first sign-in pending, so the second ingresar meets the
    // page's guard and preloads nothing again.
    usuario.ingresar.mockReturnValue(new Subject<undefined>().asObservable());
    fillIn(page);
    page.ingresar();
    page.ingresar();
    expect(preloader.preload).toHaveBeenCalledTimes(1);
    expect(preloader.preload).toHaveBeenCalledWith('TorneosPage', 'InicioPage');
    expect(preloader.warmHome).toHaveBeenCalledTimes(1);
  });

  // Each row gives the title, how the start data arrives, the championship expected to be stored
  // (null for none) and the new root's parameters. An error answer and a failed load both still
  // lead to the root, with empty parameters.
  it.each([
    ['a current championship', (data: Subject<unknown>) => data.next(CAMPEONATO), CAMPEONATO, { campeonato: CAMPEONATO }],
    ['no current championship', (data: Subject<unknown>) => data.next({ error: true, mensaje: 'Sin campeonato' }), null, {}],
    ['start data that cannot be loaded', (data: Subject<unknown>) => data.error(new Error('sin red')), null, {}],
  ])('after a sign-in, with %s, sets "Mis Torneos" as the root and closes the indicator', async (_case, deliver, guardado, params) => {
    const { page, usuario, zam, nav, loading, startData } = setup();
    signsInAs(usuario, 41);
    fillIn(page);
    page.ingresar();
    expect(zam.getDatosInicioApp).toHaveBeenCalledWith(41);
    // The sign-in alone does not change the root: the flow waits for the start data, whose answer
    // decides the parameters.
    expect(nav.setRoot).not.toHaveBeenCalled();
    deliver(startData);
    await Promise.resolve();
    // Comparing the whole call list also proves the negative: a null row expects no call at all,
    // the other exactly one.
    expect(usuario.guardarCampeonato.mock.calls).toEqual(guardado ? [[guardado]] : []);
    expect(nav.setRoot).toHaveBeenCalledWith('TorneosPage', params);
    // A further microtask turn lets the promise returned by setRoot settle before the close is
    // checked.
    await Promise.resolve();
    expect(loading.close).toHaveBeenCalled();
  });
});

describe('LoginPage sign-in under way', () => {
  it('is not started again by a second tap or a repeated Enter; after its answer a new one may start', async () => {
    const { fixture, page, usuario, dialogs } = setup();
    // Every try gets its own subject, kept in order, so the first can be refused and the second
    // failed independently.
    const answers: Subject<undefined>[] = [];
    usuario.ingresar.mockImplementation(() => {
      const answer = new Subject<undefined>();
      answers.push(answer);
      return answer.asObservable();
    });
    fillIn(page);
    await fixture.whenStable();
    const form = (fixture.nativeElement as HTMLElement).querySelector('form')!;
    // Goes through the template's submit handler, as Enter does, whereas page.ingresar() calls the
    // method directly; both must meet the same guard.
    const submit = () => form.dispatchEvent(new Event('submit', { cancelable: true }));

    submit();
    submit();
    page.ingresar();
    expect(usuario.ingresar).toHaveBeenCalledTimes(1);
    expect(dialogs.loading).toHaveBeenCalledTimes(1);

    // A refused sign-in leaves the form for another try.
    answers[0].next(undefined);
    // The subject has emitted and ended while activo is still false, so the flow sees a sign-in
    // that left nobody signed in.
    answers[0].complete();
    submit();
    expect(usuario.ingresar).toHaveBeenCalledTimes(2);

    // So does a failed one.
    answers[1].error(new Error('sin red'));
    submit();
    expect(usuario.ingresar).toHaveBeenCalledTimes(3);
  });
});
