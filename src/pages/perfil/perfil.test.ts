/*
 * Renders PerfilPage with Ionic's real elements and checks it through what a person sees and taps,
 * while the services behind it are mocks. A test calls setup, which registers the mocks and hands
 * them back, then open, which creates the page and wraps it in the helpers of screen. Mocks and
 * page share the same signals, so setting datosUsuario plays the part of a reload's answer. The
 * order matters: the page copies its fields while it is created, so the person, and a clock that
 * the date limits depend on, must be in place before open. Tests that fake setTimeout do so after
 * open, because settling waits on the real one.
 */
import { provideZonelessChangeDetection, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { deepLinkedScreen } from '../../app/deep-link';
import { AlertButton, Dialogs, PromptOptions } from '../../components/dialogs/dialogs';
import { Markup, Piece } from '../../components/dialogs/markup';
import { SETTINGS } from '../../config/settings';
import { APP_SETTINGS } from '../../config/settings.token';
import { ImageViewer } from '../../components/image-viewer/image-viewer';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { KeyValueStore } from '../../platform/key-value-store';
import { SystemBrowser } from '../../platform/system-browser';
import { MultimediaService } from '../../providers/multimedia/multimedia';
import { EliminacionDeCuenta, NueveValores, inProtocolOrder } from '../../providers/usuario/cuenta';
import { DatosUsuario } from '../../providers/usuario/records';
import { UsuarioService } from '../../providers/usuario/usuario';
import { ZamServiceProvider } from '../../providers/zam-service/zam-service';
import { FakeDiagnosticLog, FakeDialogs, FakeKeyValueStore } from '../../testing/fakes';
import { PerfilPage } from './perfil';

/**
 * Tests that need another person spread this into a new object instead of changing it. The page
 * tells a reloaded record from the earlier one by identity, and a signal does not announce a
 * change made inside the object it holds.
 */
const PERSONA: DatosUsuario = {
  id_persona: 5,
  nombres: 'Ana',
  apellidos: 'Ríos',
  // As text: the document types come with numbers.
  id_tipo_documento: '1',
  numero_documento: '1012345678',
  genero: 'F',
  telefonos_celulares: '3001234567',
  correo_electronico_personal: 'ana@x.co',
  fecha_nacimiento: '1994-03-12',
  url: 'http://svc.test/media/ana.jpg',
};

/**
 * The ids are numbers while PERSONA holds its type as the text '1', so the select shows a choice
 * only if the two are compared as texts.
 */
const DOCUMENTOS = [
  { id_tipo_documento: 1, nombre: 'Cédula de ciudadanía', sigla: 'CC' },
  { id_tipo_documento: 2, nombre: 'Tarjeta de identidad', sigla: 'TI' },
];

/** Dialogs whose prompt the test answers, and whose last alert's buttons it can tap. */
class PromptDialogs extends FakeDialogs {
  readonly prompts: PromptOptions[] = [];
  /**
   * Null stands for a question closed without confirming, at which the page stops. A test that
   * wants the deletion to go on sets a text here before it taps the button.
   */
  answer: string | null = null;
  /**
   * Replaced by each alert, so tap reaches the buttons of the latest one and no earlier ones.
   */
  private lastButtons: (string | AlertButton)[] = [];

  /**
   * Answers at once with the value that answer has at the time of the call; setting it afterwards
   * does not change a question already asked.
   */
  prompt(options: PromptOptions): Promise<string | null> {
    this.prompts.push(options);
    return Promise.resolve(this.answer);
  }

  /**
   * The alerts that the base class records are compared by their button texts alone, so the button
   * objects with their handlers are kept here before the call is passed on.
   */
  override alert(title: string, message: Markup | Piece, buttons: (string | AlertButton)[]): Promise<void> {
    this.lastButtons = buttons;
    return super.alert(title, message, buttons);
  }

  /**
   * Finds buttons given as objects. One given as plain text, such as 'OK', has no handler to run
   * and ends in the error, as does a text that no button carries.
   */
  tap(text: string): void {
    const button = this.lastButtons.find((b) => typeof b !== 'string' && b.text === text);
    // The second typeof check is for the compiler: find still returns text or button, and handler
    // can be read only after the text case is ruled out.
    if (!button || typeof button === 'string') throw new Error(`no button ${text}`);
    button.handler?.();
  }
}

/**
 * Put over the web setting in setup, so that the expected alert text and the opened address do not
 * depend on the configured site.
 */
const WEB = 'https://web.zamorga.test';

/**
 * Builds new mocks on each call, so calls and one-time answers do not carry over from test to
 * test. It must run before the page is created, since the testing module takes no more providers
 * after that.
 */
function setup(persona: DatosUsuario = PERSONA) {
  // By default each operation succeeds, and a test replaces a single answer with one of the "Once"
  // mocks. cargarDatosUsuario does nothing here: a reload changes the person only when the test
  // sets datosUsuario itself.
  const usuario = {
    id_usuario: signal('5'),
    datosUsuario: signal<DatosUsuario | null>(persona),
    updateUserData: vi.fn<(...valores: NueveValores) => Promise<Record<string, unknown>>>(() => Promise.resolve({ error: false })),
    deleteImageProfile: vi.fn(() => Promise.resolve({ error: false })),
    eliminarCuenta: vi.fn((): Promise<EliminacionDeCuenta> => Promise.resolve('eliminada')),
    cargarDatosUsuario: vi.fn(),
  };
  const multimedia = { mostrarCamara: vi.fn(() => Promise.resolve()), seleccionarFoto: vi.fn(() => Promise.resolve()) };
  const dialogs = new PromptDialogs();
  const viewer = { open: vi.fn() };
  const browser = { open: vi.fn() };
  const log = new FakeDiagnosticLog();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: UsuarioService, useValue: usuario },
      { provide: ZamServiceProvider, useValue: { documentos: signal(DOCUMENTOS) } },
      { provide: MultimediaService, useValue: multimedia },
      { provide: Dialogs, useValue: dialogs },
      { provide: ImageViewer, useValue: viewer },
      { provide: DiagnosticLog, useValue: log },
      { provide: KeyValueStore, useValue: new FakeKeyValueStore() },
      { provide: SystemBrowser, useValue: browser },
      { provide: APP_SETTINGS, useValue: { ...SETTINGS, web: WEB } },
    ],
  });
  // The page is not opened yet: the caller can still arrange a pending or failing answer first, or
  // open it twice over the same store.
  return { usuario, multimedia, dialogs, viewer, browser, log, open: () => open() };
}

/**
 * Waits for a first settle, so the returned helpers meet elements that have had a turn to render.
 * With setTimeout faked this wait would not end by itself.
 */
async function open() {
  const fixture = TestBed.createComponent(PerfilPage);
  document.body.appendChild(fixture.nativeElement);
  const shown = screen(fixture);
  // Ionic's elements render in turns of their own.
  await shown.settle();
  return shown;
}

/**
 * The lookups are functions and search again on each call, so they also find what was rendered
 * later. The casts hide a missing element: it comes back as null and fails at its first use.
 */
function screen(fixture: ComponentFixture<PerfilPage>) {
  const el = fixture.nativeElement as HTMLElement;
  const input = (name: string) => el.querySelector(`ion-input[name="${name}"]`) as HTMLIonInputElement;
  const select = (name: string) => el.querySelector(`ion-select[name="${name}"]`) as HTMLIonSelectElement;
  const fab = () => el.querySelector('ion-fab') as HTMLIonFabElement;
  // First one turn of the event loop, in which promise chains that are ready to run finish, then
  // the rendering that Angular has scheduled because of them. Swapping the two could check the
  // page before an answer has reached it.
  const settle = async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await fixture.whenStable();
  };
  return {
    fixture,
    el,
    input,
    select,
    fab,
    settle,
    title: () => el.querySelector('ion-title')?.textContent?.trim(),
    photo: () => el.querySelector('.photo img')?.getAttribute('src'),
    fechaTexto: () => el.querySelector('ion-item.fecha ion-note')?.textContent?.trim(),
    /** Opens the date picker, which exists only while it is shown. */
    pickDate: async () => {
      (el.querySelector('ion-item.fecha') as HTMLElement).click();
      // Searched in the whole document, because Ionic moves a modal out of the page's element when
      // it presents it.
      await vi.waitUntil(() => document.querySelector('ion-datetime'));
      return document.querySelector('ion-datetime') as HTMLIonDatetimeElement;
    },
    // Sends the event with which ion-input reports typing, instead of filling its inner field; the
    // new value travels in detail.value.
    type: (name: string, value: string) => input(name).dispatchEvent(new CustomEvent('ionInput', { detail: { value } })),
    // Serves selects and the date picker alike, as both report a choice with ionChange. Its el is
    // the element passed in and hides the page element of the same name.
    choose: (el: HTMLElement, value: string) => el.dispatchEvent(new CustomEvent('ionChange', { detail: { value } })),
    save: () => (el.querySelector('zam-page-header ion-button') as HTMLElement).click(),
    /** Opens the floating photo button's list and taps one of its actions. */
    photoAction: async (action: 'camara' | 'galeria' | 'eliminar') => {
      (el.querySelector('ion-fab > ion-fab-button') as HTMLElement).click();
      // Makes sure the list really opened. Without this, a later check that it is closed would
      // also pass if it had never been open.
      expect(fab().activated).toBe(true);
      (el.querySelector(`ion-fab-button.${action}`) as HTMLElement).click();
      await settle();
    },
  };
}

// The date picker watches whether it is in view; the test document has no layout to watch.
beforeEach(() =>
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      observe(): void {}
      unobserve(): void {}
      disconnect(): void {}
    },
  ),
);

afterEach(() => {
  // Pages and moved modals hang on the body. A picker left over from one test would be found by
  // the document-wide search of the next.
  document.body.replaceChildren();
  // Runs even when a test has failed halfway; a setTimeout left faked would stall the settle of
  // the tests that follow.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('PerfilPage fields', () => {
  it('shows the stored values, the title following the store while the fields keep what was copied', async () => {
    const { usuario, open } = setup();
    const s = await open();
    expect(s.title()).toBe('Perfil Ana');
    expect(['nombres', 'apellidos', 'numero_documento', 'celulares', 'correo'].map((n) => s.input(n).value)).toEqual([
      'Ana',
      'Ríos',
      '1012345678',
      '3001234567',
      'ana@x.co',
    ]);
    expect(s.select('genero').value).toBe('F');

    // A new record reaches the title, which is computed from the store, but not the fields, which
    // were copied at creation. Edits under way are therefore not overwritten by a reload.
    usuario.datosUsuario.set({ ...PERSONA, nombres: 'Ana María', apellidos: 'Ríos Peña' });
    await s.settle();
    expect(s.title()).toBe('Perfil Ana María');
    expect([s.input('nombres').value, s.input('apellidos').value]).toEqual(['Ana', 'Ríos']);
  });

  it('keeps "Número documento" and "Correo" read-only and "Tipo de documento" closed, and sends them with every save', async () => {
    const { usuario, open } = setup();
    const s = await open();
    expect([s.input('numero_documento').readonly, s.input('correo').readonly, s.select('tipo_documento').disabled]).toEqual([true, true, true]);
    expect([s.input('nombres').readonly, s.select('genero').disabled]).toEqual([false, false]);
    s.save();
    await s.settle();
    // The type goes back as the text '1', just as the record held it, and not as the number 1 of
    // the matching option. inProtocolOrder turns the named values into the argument list, as the
    // page does.
    expect(usuario.updateUserData).toHaveBeenCalledWith(
      ...inProtocolOrder({
        nombres: 'Ana',
        apellidos: 'Ríos',
        tipo_documento: '1',
        numero_documento: '1012345678',
        celulares: '3001234567',
        correo: 'ana@x.co',
        genero: 'F',
        fecha_nacimiento: '1994-03-12',
        id_persona: 5,
      }),
    );
  });

  it("offers the document types as name and abbreviation and shows the person's, given as text, as chosen", async () => {
    const { open } = setup();
    const s = await open();
    const options = [...s.select('tipo_documento').querySelectorAll('ion-select-option')];
    expect(options.map((o) => [o.value, o.textContent?.trim()])).toEqual([
      [1, 'Cédula de ciudadanía (CC)'],
      [2, 'Tarjeta de identidad (TI)'],
    ]);
    // The chosen text sits in the select's shadow root and may appear after the page has settled,
    // so this waits until there is a text that is not empty.
    const shown = await vi.waitUntil(() => s.select('tipo_documento').shadowRoot?.querySelector('.select-text')?.textContent);
    expect(shown).toBe('Cédula de ciudadanía (CC)');
  });

  it('offers "Femenino" (F) and "Masculino" (M) as gender', async () => {
    const { open } = setup();
    const s = await open();
    const options = [...s.select('genero').querySelectorAll('ion-select-option')];
    expect(options.map((o) => [o.value, o.textContent?.trim()])).toEqual([
      ['F', 'Femenino'],
      ['M', 'Masculino'],
    ]);
  });

  it('sends what was typed and chosen, an emptied name as an empty value and the picked date without time', async () => {
    const { usuario, open } = setup();
    const s = await open();
    // The control that empties "Nombres".
    const clear = await vi.waitUntil(() => s.input('nombres').querySelector<HTMLElement>('.input-clear-icon'));
    clear.click();
    s.type('apellidos', 'Ríos Peña');
    s.type('celulares', '3001234567, 3109876543');
    s.choose(s.select('genero'), 'M');
    // The picker's value carries a time. The page keeps its first ten characters, '2001-11-02',
    // and month 11 is entry 10 of the month names, so the row reads '2001-nov-02' while the ISO
    // date is what gets sent.
    s.choose(await s.pickDate(), '2001-11-02T00:00:00');
    await s.settle();
    expect(s.fechaTexto()).toBe('2001-nov-02');
    s.save();
    await s.settle();
    expect(usuario.updateUserData).toHaveBeenCalledWith(
      ...inProtocolOrder({
        nombres: '',
        apellidos: 'Ríos Peña',
        tipo_documento: '1',
        numero_documento: '1012345678',
        celulares: '3001234567, 3109876543',
        correo: 'ana@x.co',
        genero: 'M',
        fecha_nacimiento: '2001-11-02',
        id_persona: 5,
      }),
    );
  });

  it('copies the stored values again on a new visit: edits left without saving are gone', async () => {
    const { usuario, open } = setup();
    const first = await open();
    first.type('nombres', 'Otra');
    // Ends the visit but leaves the store's mocks alone, so the second page copies from the same
    // record as the first.
    first.fixture.destroy();
    const again = await open();
    expect(again.input('nombres').value).toBe('Ana');
    expect(usuario.updateUserData).not.toHaveBeenCalled();
  });

  it('shows a person without document, phone or birth date with empty fields', async () => {
    const { usuario, open } = setup({ id_persona: 9, nombres: 'Santiago', numero_documento: null });
    const s = await open();
    // The document number is copied without a default and stays null, while phone and date fall
    // back to an empty text. The save below keeps that difference: undefined for the missing type,
    // null for the number, '' for the rest.
    expect([s.input('numero_documento').value, s.input('celulares').value, s.fechaTexto()]).toEqual([null, '', '']);
    s.save();
    await s.settle();
    expect(usuario.updateUserData).toHaveBeenCalledWith(
      ...inProtocolOrder({
        nombres: 'Santiago',
        apellidos: '',
        tipo_documento: undefined,
        numero_documento: null,
        celulares: '',
        correo: '',
        genero: '',
        fecha_nacimiento: '',
        id_persona: 9,
      }),
    );
  });
});

describe('PerfilPage date picker', () => {
  it('shows the date as "YYYY-MMM-DD" with Spanish month names', async () => {
    // Month '09' becomes 9 - 1 = 8, the entry 'sep'. The picker itself still gets the ISO text,
    // not the shown form.
    const { open } = setup({ ...PERSONA, fecha_nacimiento: '1998-09-05' });
    const s = await open();
    expect(s.fechaTexto()).toBe('1998-sep-05');
    const picker = await s.pickDate();
    expect([picker.locale, picker.presentation, picker.value]).toEqual(['es-ES', 'date', '1998-09-05']);
  });

  it("offers dates from 1940 up to today in UTC, as of the screen's creation", async () => {
    // Late evening in Bogotá is already the next day in UTC.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 23:30 at five hours behind UTC is 04:30 UTC on 1 January 2027, hence the expected maximum.
    // The clock is set before open because the page takes the limit once, while it is created.
    vi.setSystemTime(new Date('2026-12-31T23:30:00-05:00'));
    const { open } = setup();
    const s = await open();
    const picker = await s.pickDate();
    expect([picker.min, picker.max]).toEqual(['1940-01-01', '2027-01-01']);
  });
});

describe('PerfilPage save', () => {
  it('covers the save with the indicator, then closes it and reloads the person, also after a refusal', async () => {
    const { usuario, dialogs, open } = setup();
    let answered: (answer: Record<string, unknown>) => void = () => undefined;
    // The promise stays pending until the test calls answered. Its executor runs at once, so the
    // resolver is already stored when the page starts to wait.
    usuario.updateUserData.mockReturnValueOnce(new Promise((resolve) => (answered = resolve)));
    const s = await open();
    s.save();
    await s.settle();
    expect(dialogs.loadings).toEqual([{ text: 'Cargando. Aguarde...', options: { closeOnPageChange: true }, closes: 0 }]);
    expect(usuario.cargarDatosUsuario).not.toHaveBeenCalled();
    // The user store resolves a refusal once its alert has been closed.
    answered({ error: true, mensaje: 'Celular inválido' });
    await s.settle();
    expect(dialogs.loadings[0].closes).toBe(1);
    // A refusal resolves the promise instead of rejecting it, and the page does not look at the
    // answer, so it reloads just as after a success.
    expect(usuario.cargarDatosUsuario).toHaveBeenCalledOnce();
  });

  it('after a failed save closes the indicator, writes why, does not reload and keeps what was typed', async () => {
    const { usuario, dialogs, log, open } = setup();
    // A rejection, unlike a refusal, leads to the page's catch branch, which skips the reload and
    // leaves the typed values in their signals.
    usuario.updateUserData.mockRejectedValueOnce(new Error('Sin respuesta del servicio en /actualizarDatosPersona/: no se pudo conectar'));
    const s = await open();
    s.type('nombres', 'Ana María');
    s.save();
    await s.settle();
    expect(dialogs.loadings[0].closes).toBe(1);
    expect(usuario.cargarDatosUsuario).not.toHaveBeenCalled();
    expect(log.lines).toEqual(['No se guardaron los datos del perfil: Sin respuesta del servicio en /actualizarDatosPersona/: no se pudo conectar']);
    expect(s.input('nombres').value).toBe('Ana María');
  });

  it('sends one save for taps while one is under way', async () => {
    const { usuario, open } = setup();
    // Never settles, so the first save remains under way for the rest of the test.
    usuario.updateUserData.mockReturnValueOnce(new Promise(() => undefined));
    const s = await open();
    s.save();
    // Comes in the same turn as the first tap. It is dropped because the page sets its flag before
    // it waits for anything.
    s.save();
    await s.settle();
    expect(usuario.updateUserData).toHaveBeenCalledOnce();
  });
});

describe('PerfilPage photo', () => {
  it('shows the photo and opens it enlarged when tapped', async () => {
    const { viewer, open } = setup();
    const s = await open();
    expect(s.photo()).toBe(PERSONA.url);
    (s.el.querySelector('.photo button') as HTMLElement).click();
    expect(viewer.open).toHaveBeenCalledWith(PERSONA.url, 'Foto de perfil');
  });

  // Pairs each button's class with the mock it must reach. The mock is looked up by a function
  // because the mocks exist only once a test has called setup, and "as const" keeps the names
  // narrow enough for photoAction.
  const ACTIONS = [
    ['camara', (m: ReturnType<typeof setup>) => m.multimedia.mostrarCamara],
    ['galeria', (m: ReturnType<typeof setup>) => m.multimedia.seleccionarFoto],
    ['eliminar', (m: ReturnType<typeof setup>) => m.usuario.deleteImageProfile],
  ] as const;

  it.each(ACTIONS)('after a successful "%s" reloads the person, closes the indicator and the action buttons', async (action, operation) => {
    const mocks = setup();
    const s = await mocks.open();
    await s.photoAction(action);
    expect(operation(mocks)).toHaveBeenCalledOnce();
    expect(mocks.dialogs.loadings).toEqual([{ text: 'Cargando. Aguarde...', options: { closeOnPageChange: true }, closes: 1 }]);
    expect(mocks.usuario.cargarDatosUsuario).toHaveBeenCalledOnce();
    // The page closes the list itself, and only after success; photoAction has already checked
    // that it was open.
    expect(s.fab().activated).toBe(false);
  });

  it.each(ACTIONS)('after a failed or cancelled "%s" closes the indicator, writes why and keeps the action buttons open', async (action, operation) => {
    const mocks = setup();
    // Replaces the next answer only. A cancelled choice and a failure look the same to the page:
    // both are a rejected promise.
    operation(mocks).mockRejectedValueOnce(new Error('Camara no funciona en pc'));
    const s = await mocks.open();
    await s.photoAction(action);
    expect(mocks.dialogs.loadings[0].closes).toBe(1);
    expect(mocks.log.lines).toEqual(['No se cambió la foto de perfil: Camara no funciona en pc']);
    expect(mocks.usuario.cargarDatosUsuario).not.toHaveBeenCalled();
    expect(s.fab().activated).toBe(true);
    expect(s.photo()).toBe(PERSONA.url);
  });

  it('deletes the photo of the person the store holds', async () => {
    const mocks = setup();
    const s = await mocks.open();
    await s.photoAction('eliminar');
    // The number 5 is the record's id_persona. The mock's id_usuario is the text '5', which would
    // not match here.
    expect(mocks.usuario.deleteImageProfile).toHaveBeenCalledWith(5);
  });

  it('takes the new photo as soon as the reload answers, without waiting for the refresh', async () => {
    const mocks = setup();
    const s = await mocks.open();
    // Faked only now, since open needed the real setTimeout. From here on the page's one-second
    // refresh waits for the test to move the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    (s.el.querySelector('ion-fab > ion-fab-button') as HTMLElement).click();
    (s.el.querySelector('ion-fab-button.camara') as HTMLElement).click();
    // Moves no time but lets the promise chain run: the page notes the current record as the one
    // of the action and starts its refresh timer.
    await vi.advanceTimersByTimeAsync(0);
    // A different object from the one noted, so the page shows its photo at once although the
    // refresh is still 1000 ms away.
    mocks.usuario.datosUsuario.set({ ...PERSONA, url: 'http://svc.test/media/ana-2.jpg' });
    // Renders directly; settle would wait on the setTimeout that is now faked.
    s.fixture.detectChanges();
    expect(s.photo()).toBe('http://svc.test/media/ana-2.jpg');
  });

  it('takes the photo that the store holds one second after the action, even from a record that came before it', async () => {
    const mocks = setup();
    let done: () => void = () => undefined;
    // Keeps the upload open until done is called, so that a record can arrive before the action
    // has succeeded.
    mocks.multimedia.seleccionarFoto.mockReturnValueOnce(new Promise<void>((resolve) => (done = resolve)));
    const s = await mocks.open();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    (s.el.querySelector('ion-fab > ion-fab-button') as HTMLElement).click();
    (s.el.querySelector('ion-fab-button.galeria') as HTMLElement).click();
    // A reload that answers while the upload is still under way does not move the photo yet.
    mocks.usuario.datosUsuario.set({ ...PERSONA, url: 'http://svc.test/media/ana-2.jpg' });
    s.fixture.detectChanges();
    done();
    // The upload's end is handled before time moves, so the refresh is due at 1000 ms. The noted
    // record is already the one with the new photo, so it does not count as newer, and at 999 ms
    // the old photo still stands.
    await vi.advanceTimersByTimeAsync(999);
    s.fixture.detectChanges();
    expect(s.photo()).toBe(PERSONA.url);
    // The last millisecond triggers the refresh, which copies the photo from the record the store
    // holds by now.
    await vi.advanceTimersByTimeAsync(1);
    s.fixture.detectChanges();
    expect(s.photo()).toBe('http://svc.test/media/ana-2.jpg');
  });
});

describe('PerfilPage account deletion', () => {
  it('asks for the password in a hidden field, explaining what is deleted', async () => {
    const { dialogs, open } = setup();
    const s = await open();
    // The answer is still null here, so the page asks its question and goes no further.
    (s.el.querySelector('ion-button.eliminar-cuenta') as HTMLElement).click();
    await s.settle();
    expect(dialogs.prompts).toHaveLength(1);
    const [asked] = dialogs.prompts;
    expect([asked.title, asked.input.type, asked.confirm, asked.cancel]).toEqual(['Eliminar mi cuenta', 'password', 'Eliminar', 'Cancelar']);
    expect(String(asked.message)).toContain('no podrás volver a ingresar con este correo');
    expect(s.el.querySelector('ion-button.eliminar-cuenta')?.getAttribute('color')).toBe('danger');
  });

  it('does nothing when the question is closed without confirming', async () => {
    const { dialogs, usuario, open } = setup();
    const s = await open();
    (s.el.querySelector('ion-button.eliminar-cuenta') as HTMLElement).click();
    await s.settle();
    // The page returns before it opens the indicator, so there is none to close either.
    expect([usuario.eliminarCuenta.mock.calls.length, dialogs.loadings.length]).toEqual([0, 0]);
  });

  it('deletes the account with the typed password under the indicator', async () => {
    const { dialogs, usuario, log, open } = setup();
    dialogs.answer = 'clave secreta';
    const s = await open();
    (s.el.querySelector('ion-button.eliminar-cuenta') as HTMLElement).click();
    await s.settle();
    expect(usuario.eliminarCuenta).toHaveBeenCalledWith('clave secreta');
    // The one close comes from the page's finally block, which runs for a success, a failure and a
    // service that does not offer the deletion.
    expect(dialogs.loadings).toEqual([{ text: 'Cargando. Aguarde...', options: { closeOnPageChange: true }, closes: 1 }]);
    expect(dialogs.alerts).toEqual([]);
    expect(log.lines).toEqual([]);
  });

  it('tells the person briefly when the deletion could not be asked for', async () => {
    const { dialogs, usuario, open } = setup();
    dialogs.answer = 'clave secreta';
    usuario.eliminarCuenta.mockRejectedValueOnce(new Error('Sin respuesta del servicio en /eliminarCuenta/: no se pudo conectar'));
    const s = await open();
    (s.el.querySelector('ion-button.eliminar-cuenta') as HTMLElement).click();
    await s.settle();
    // The alert leaves out the error's own text, which names a service path; the person gets a
    // short hint instead.
    expect(dialogs.alerts).toEqual([{ title: 'No se pudo eliminar la cuenta', html: 'Revisa tu conexión e inténtalo de nuevo.', buttons: ['OK'] }]);
    expect(dialogs.loadings[0].closes).toBe(1);
  });

  it("tells the person, when the service does not delete accounts, to ask for it on the service's web site, which it opens", async () => {
    const { dialogs, usuario, browser, open } = setup();
    dialogs.answer = 'clave secreta';
    // Not offering the deletion is an ordinary answer and not an error, so the page takes another
    // way than after a failed request and shows a different alert.
    usuario.eliminarCuenta.mockResolvedValueOnce('no-ofrecida');
    const s = await open();
    (s.el.querySelector('ion-button.eliminar-cuenta') as HTMLElement).click();
    await s.settle();
    expect(dialogs.alerts).toEqual([
      {
        title: 'No se puede eliminar la cuenta desde la app',
        html: `Este servicio no elimina cuentas desde la app. Para pedir que eliminen tu cuenta, solicítalo en su sitio web: ${WEB}`,
        buttons: ['OK', 'Ir al sitio web'],
      },
    ]);
    // The page does not wait for the alert to be closed, so the indicator is gone while the alert
    // can still be answered.
    expect(dialogs.loadings[0].closes).toBe(1);
    // Showing the alert must not open the site by itself; that is left to the tap on its second
    // button, whose handler PromptDialogs has kept.
    expect(browser.open).not.toHaveBeenCalled();
    dialogs.tap('Ir al sitio web');
    expect(browser.open).toHaveBeenCalledWith(WEB);
  });
});

describe('PerfilPage address', () => {
  it('opens from its own address, needing no record of another screen', () => {
    // Works on the address alone and needs neither setup nor a rendered page.
    expect(deepLinkedScreen('/perfil')).toBe('PerfilPage');
  });
});
