/*
 * Exercises the albums page against a fake multimedia service, whose list is a signal the tests
 * fill and whose request stays pending until a test makes it fail. The setup function builds the
 * page with fake navigation and log and hands back what each test drives or inspects. Because the
 * list and the request are separate, a test can show albums without the request ever finishing, or
 * fail the request without touching the list.
 */
import { provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavParams, Navigation } from '../../app/navigation';
import { TabStacks } from '../../app/tab-stacks';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { MultimediaService } from '../../providers/multimedia/multimedia';
import { Album } from '../../providers/multimedia/records';
import { FakeDiagnosticLog } from '../../testing/fakes';
import { AlbumesPage } from './albumes';

const EMPTY_TEXT = 'No hay álbumes aún en este campeonato.';

const album = (id_partido: number, titulo: string, numero_fotografias: string): Album => ({
  titulo,
  url_primera_fotografia: `http://media.test/${id_partido}.jpg`,
  numero_fotografias,
  id_partido,
  id_campeonato: 1,
  id_equipo_local: 4,
  id_equipo_visita: 9,
});

/**
 * With inTab false no TabStacks is provided, so the page's optional injection gives null and its
 * pushes go to Navigation instead.
 */
function setup({ params = { torneo: { idCampeonato: 7 } } as NavParams, inTab = true } = {}) {
  const albumes = signal<readonly Album[]>([]);
  // Does nothing until the page makes a request; each getAlbumes call then replaces it with that
  // promise's reject function.
  let fail: (error: Error) => void = () => undefined;
  const multimedia = { albumes, getAlbumes: vi.fn(() => new Promise<void>((_resolve, reject) => (fail = reject))) };
  const nav = { params: () => params, push: vi.fn(() => Promise.resolve(true)) };
  const tabStacks = { push: vi.fn(() => Promise.resolve(true)) };
  const log = new FakeDiagnosticLog();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: MultimediaService, useValue: multimedia },
      { provide: Navigation, useValue: nav },
      { provide: DiagnosticLog, useValue: log },
      ...(inTab ? [{ provide: TabStacks, useValue: tabStacks }] : []),
    ],
  });
  // Creating the component already runs its constructor, which starts the load, so parameters and
  // fakes have to be in place before this line.
  const fixture = TestBed.createComponent(AlbumesPage);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Setting the list signal only schedules a render, so this waits for the fixture to settle and
  // then queries afresh; cards read earlier could be out of date.
  const cards = async () => {
    await fixture.whenStable();
    return [...el.querySelectorAll<HTMLElement>('ion-card')];
  };
  // The wrapper reads the variable when it is called, so it rejects the promise of the latest
  // request.
  return { el, albumes, multimedia, nav, tabStacks, log, cards, fail: (error: Error) => fail(error) };
}

describe('AlbumesPage', () => {
  it("asks once for the championship's albums and shows the empty state meanwhile, with no loading indicator", async () => {
    const { el, multimedia, cards } = setup();
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Álbumes');
    // The root of its tab: the side menu, no back step.
    expect([el.querySelector('ion-menu-button') !== null, el.querySelector('ion-back-button')]).toEqual([true, null]);
    // The whole call list is compared, so a second request would fail the test just as a wrong
    // championship id would.
    expect(multimedia.getAlbumes.mock.calls).toEqual([[7]]);
    expect(el.textContent).toContain(EMPTY_TEXT);
    expect(el.querySelector<HTMLElement & { name?: string }>('zam-empty-state ion-icon')?.name).toBe('camera');
    expect(await cards()).toEqual([]);
    expect(el.querySelector('ion-loading')).toBeNull();
  });

  it('shows one card per album of the service, in its order, with cover, title and count', async () => {
    const { el, albumes, cards } = setup();
    // Three albums fit in the page's first batch of four, so they all show without waiting for
    // further frames.
    albumes.set([album(31, 'Final', '24'), album(30, 'Semifinal', '3'), album(29, 'Cuartos', '0')]);
    const shown = await cards();
    expect(shown.map((c) => c.querySelector('.titulo')?.textContent?.trim())).toEqual(['Final', 'Semifinal', 'Cuartos']);
    expect(shown.map((c) => c.querySelector('.cuenta')?.textContent?.trim())).toEqual(['24', '3', '0']);
    expect(shown[1].querySelector('.portada img')?.getAttribute('src')).toBe('http://media.test/30.jpg');
    expect([...shown[0].querySelectorAll('.adorno [name]')].map((i) => i.getAttribute('name'))).toEqual(['football', 'trophy', 'football', 'star']);
    expect(el.textContent).not.toContain(EMPTY_TEXT);
  });

  it.each([
    ["in the hub's tab, on that tab's stack", true],
    ['at the root of the main stack, on that stack', false],
  ])('"Ver más" of the second card opens its album\'s photos %s; the cover, icons and count do nothing', async (_case, inTab) => {
    const { albumes, nav, tabStacks, cards } = setup({ inTab });
    const semifinal = album(30, 'Semifinal', '3');
    albumes.set([album(31, 'Final', '24'), semifinal]);
    const second = (await cards())[1];
    // These clicks come before the button's, so that the zero counts below can only speak for the
    // cover, icons and count.
    for (const inert of ['.portada img', '.adorno', '.cuenta']) second.querySelector<HTMLElement>(inert)!.click();
    expect([nav.push, tabStacks.push].map((p) => p.mock.calls.length)).toEqual([0, 0]);
    second.querySelector<HTMLElement>('ion-button')!.click();
    // The album object itself travels as the partido parameter, and the other stack must stay
    // untouched, or the photos would open twice.
    expect((inTab ? tabStacks : nav).push.mock.calls).toEqual([['FotosPage', { partido: semifinal }]]);
    expect((inTab ? nav : tabStacks).push).not.toHaveBeenCalled();
  });

  it('writes a failed load to the log and keeps showing what the service holds', async () => {
    const { log, fail, el } = setup();
    fail(new Error('el campeonato 7 no tiene álbumes'));
    // The rejection reaches the log through promise callbacks; a zero timer runs after those have
    // drained, so the line is there to read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The page supplies the text before the colon and the error's message follows it.
    expect(log.lines).toEqual(['No se cargaron los álbumes: el campeonato 7 no tiene álbumes']);
    expect(el.textContent).toContain(EMPTY_TEXT);
  });

  it('asks nothing for a tournament without a championship', () => {
    // Empty parameters carry no championship id, so the page logs a line and returns before it
    // reaches the service.
    const { multimedia, log } = setup({ params: {} });
    expect(multimedia.getAlbumes).not.toHaveBeenCalled();
    expect(log.lines).toEqual(['Álbumes sin campeonato: no se consultan']);
  });
});
