/*
 * Renders the side menu with a fake user store and image viewer and examines the resulting
 * elements, plus the order of events when a row is tapped. The setup function builds a new
 * component for each test from the same person and rows; only the sport totals vary. The menu
 * needs an element with the id "main" in the document, which is added before each test and removed
 * after it.
 */
import { provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ImageViewer } from '../components/image-viewer/image-viewer';
import { DatosDeportivo } from '../providers/usuario/records';
import { UsuarioService } from '../providers/usuario/usuario';
import { Screen } from './screens';
import { MenuRow, SideMenu } from './side-menu';

const ANA = { id_persona: 7, nombres: 'Ana', apellidos: 'Ruiz', correo_electronico_personal: 'ana@x.co', url: 'ana.jpg' };
const PAGES: MenuRow[] = [
  { titulo: 'Perfil', component: 'PerfilPage', icon: 'person' },
  { titulo: 'Torneos', component: 'TorneosPage', icon: 'trophy' },
  { titulo: 'Cerrar sesion', component: 'LoginPage', icon: 'exit' },
];

/**
 * Without an argument the record is empty, so goles is undefined and the totals stay hidden.
 */
function setup(deportivo: DatosDeportivo | null = {}) {
  const viewer = { open: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: UsuarioService, useValue: { datosUsuario: signal(ANA), datosDeportivo: signal(deportivo) } },
      { provide: ImageViewer, useValue: viewer },
    ],
  });
  const fixture = TestBed.createComponent(SideMenu);
  // The rows are a required input, and reading one before it is set throws, so it is set before
  // the first change detection renders the template.
  fixture.componentRef.setInput('pages', PAGES);
  fixture.detectChanges();
  return { fixture, menu: fixture.componentInstance, el: fixture.nativeElement as HTMLElement, viewer };
}

describe('SideMenu', () => {
  // The menu names the page content it slides over.
  beforeEach(() => document.body.insertAdjacentHTML('beforeend', '<div id="main"></div>'));
  afterEach(() => document.getElementById('main')?.remove());

  it('shows the person, the e-mail and the rows in order; the photo opens enlarged', () => {
    const { el, viewer } = setup();
    expect(el.querySelector('.names')?.textContent?.trim()).toBe('Ana Ruiz');
    expect(el.querySelector('.email')?.textContent?.trim()).toBe('ana@x.co');
    expect([...el.querySelectorAll('ion-item')].map((i) => i.textContent?.trim())).toEqual(['Perfil', 'Torneos', 'Cerrar sesion']);
    (el.querySelector('.photo') as HTMLElement).click();
    expect(viewer.open).toHaveBeenCalledWith('ana.jpg', 'Foto de perfil');
  });

  // Goals alone decide: three games played with zero or missing goals show no table, while 5 goals
  // do. In the last case the cells must follow the column order, and the zero blue cards must
  // appear as "0" rather than as a blank.
  it.each([
    [{ goles: 0, partidos_jugados: 3 }, false],
    [{ partidos_jugados: 3 }, false],
    [{ goles: null }, false],
    [{ partidos_jugados: 12, goles: 5, tarjetas_amarillas: 2, tarjetas_rojas: 1, tarjetas_azules: 0 }, true],
  ])('sport totals %j shown: %s', (deportivo, shown) => {
    const { el } = setup(deportivo as DatosDeportivo);
    const table = el.querySelector('table.totals');
    expect(Boolean(table)).toBe(shown);
    if (table) {
      expect([...table.querySelectorAll('td')].map((td) => td.textContent?.trim())).toEqual(['12', '5', '2', '1', '0']);
    }
  });

  it('a tapped row closes the menu first, then hands the row on', async () => {
    const { menu } = setup();
    const order: string[] = [];
    // The view query is private, hence the cast. It can be read because setup has already rendered
    // the template; a required query throws before that.
    const ionMenu = (menu as unknown as { menu: () => { close: () => Promise<boolean> } }).menu();
    // Replacing close keeps the menu's animation out of the test and records when it is called.
    // The emitted screen goes into the same array, so the array shows which came first.
    vi.spyOn(ionMenu, 'close').mockImplementation(async () => {
      order.push('close');
      return true;
    });
    menu.elegir.subscribe((screen: Screen) => order.push(screen));
    await menu.elegirFila('TorneosPage');
    expect(order).toEqual(['close', 'TorneosPage']);
  });
});
