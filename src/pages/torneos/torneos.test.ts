/*
 * Checks the screen a person without a current championship sees: which panels appear, when the
 * document prompt is raised, which header button is shown and that logging out reaches the user
 * store. The setup function takes the person, the championship and whether the screen is the root,
 * and returns the fakes with a reader of the rendered text. The person and the championship are
 * signals, so a test can change them after the first render.
 */
import { provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Navigation } from '../../app/navigation';
import { Dialogs } from '../../components/dialogs/dialogs';
import { CampeonatoActual, DatosUsuario } from '../../providers/usuario/records';
import { TorneosService } from '../../providers/torneos/torneos';
import { UsuarioService } from '../../providers/usuario/usuario';
import { TorneosPage } from './torneos';

/**
 * Button handlers are typed as required here, so the test can call the one for "Si" directly.
 */
interface Alert {
  title: string;
  message: { html: string };
  buttons: (string | { text: string; handler: () => void })[];
}

function setup(persona: DatosUsuario | null, campeonato: CampeonatoActual, root = true) {
  const usuario = {
    datosUsuario: signal(persona),
    campeonato: signal(campeonato),
    logOut: vi.fn(),
  };
  // isRoot has to be settled before the component is created, because the page reads it once into
  // a field.
  const nav = { setRoot: vi.fn(() => Promise.resolve(true)), push: vi.fn(() => Promise.resolve(true)), isRoot: () => root };
  const alerts: Alert[] = [];
  const dialogs = { alert: vi.fn((title, message, buttons) => alerts.push({ title, message, buttons })) };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: UsuarioService, useValue: usuario },
      { provide: TorneosService, useValue: {} },
      { provide: Navigation, useValue: nav },
      { provide: Dialogs, useValue: dialogs },
    ],
  });
  // The constructor raises the document prompt, so the alerts list is already filled here, before
  // the first render.
  const fixture = TestBed.createComponent(TorneosPage);
  fixture.detectChanges();
  const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';
  return { fixture, usuario, nav, alerts, text };
}

/**
 * Leaves out numero_documento on purpose: each test adds it with a value, adds it as null or
 * leaves it absent, and the page treats these three differently.
 */
const ANA = { id_persona: 3, nombres: 'Ana', apellidos: 'Ruiz' };

describe('TorneosPage', () => {
  // The flags after the person are the prompt, the document panel and the championship panel. An
  // absent member compares equal to null, so prompt and document panel appear as they do for null,
  // but the championship panel also demands that the member exist, which makes the third case
  // false.
  it.each([
    ['a document and no championship', { ...ANA, numero_documento: '1020' }, false, false, true],
    ['a null document and no championship', { ...ANA, numero_documento: null }, true, true, true],
    ['no document member at all', { ...ANA }, true, true, false],
  ])('with %s', (_case, persona, prompt, documentPanel, championshipPanel) => {
    const { nav, alerts, text } = setup(persona, {});
    // The page never moves a person to the home itself; that decision belongs to the route guard.
    expect(nav.setRoot).not.toHaveBeenCalled();
    expect(alerts.length).toBe(prompt ? 1 : 0);
    // The punctuation tells the panels apart: a full stop follows "Bienvenido" in the document
    // panel, a comma in the championship panel.
    expect(text().includes('Ana Ruiz Bienvenido.')).toBe(documentPanel);
    expect(text().includes('Ana Ruiz Bienvenido, actualmente no haces parte de un Campeonato.')).toBe(championshipPanel);
    // Only the case with a null document shows both panels, so the order is checked there.
    if (documentPanel && championshipPanel) {
      expect(text().indexOf('Inscribe tu documento')).toBeLessThan(text().indexOf('Campeonatos de tu interes'));
    }
  });

  it('asks for the document with the welcome prompt; "Si" opens the document registration', () => {
    const { alerts, nav } = setup({ ...ANA, numero_documento: null }, {});
    const [prompt] = alerts;
    expect(prompt.title).toBe('Bienvenido a Zamorga');
    expect(prompt.message.html).toBe(
      'Con tu cédula inscrita podrás participar y ser identificado como un jugador, ver tus páginas personalizadas,' +
        'tu historial como futbolista y demás privilegios solo para nuestros jugadores.<br><br>¿Deseas inscribirla?',
    );
    expect(prompt.buttons[0]).toBe('Ahora no');
    const si = prompt.buttons[1] as { text: string; handler: () => void };
    expect(si.text).toBe('Si');
    si.handler();
    expect(nav.push).toHaveBeenCalledWith('ComprobacionPage');
  });

  it('follows the user store: a registered document hides the document panel', async () => {
    const { fixture, usuario, text } = setup({ ...ANA, numero_documento: null }, {});
    expect(text()).toContain('Inscribe tu documento');
    usuario.datosUsuario.set({ ...ANA, numero_documento: '1020' });
    // Setting the signal only schedules a render in a zoneless app; the text is still the old one
    // until the fixture is stable.
    await fixture.whenStable();
    expect(text()).not.toContain('Inscribe tu documento');
    expect(text()).toContain('Campeonatos de tu interes');
  });

  it('shows names that come from the service as text', () => {
    const { fixture } = setup({ id_persona: 3, nombres: '<img src=x onerror=alert(1)>', apellidos: 'X', numero_documento: '1' }, {});
    // An img element would exist only if the name had been parsed as HTML instead of bound as
    // text.
    expect((fixture.nativeElement as HTMLElement).querySelector('img')).toBeNull();
  });

  it.each([
    [true, 'ion-menu-button'],
    [false, 'ion-back-button'],
  ])('as root=%s shows %s', (root, control) => {
    const { fixture } = setup({ ...ANA, numero_documento: '1' }, {}, root);
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector(control)).not.toBeNull();
    // The opposite control must be absent, so a header showing both buttons would fail as well.
    expect(el.querySelector(root ? 'ion-back-button' : 'ion-menu-button')).toBeNull();
  });

  it('logs out from its button', () => {
    const { fixture, usuario } = setup({ ...ANA, numero_documento: '1' }, {});
    (fixture.nativeElement.querySelector('ion-fab-button') as HTMLElement).click();
    expect(usuario.logOut).toHaveBeenCalled();
  });
});
