/*
 * Checks the photo and video hub with its navigation, album store and tab stacks replaced by
 * spies. The tests send the events a user would cause and read the calls that reach the spies, so
 * no tab screen is opened. They cover the tab buttons, the home button and the emptying of the
 * albums when the hub is destroyed.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Navigation } from '../../app/navigation';
import { TabStacks } from '../../app/tab-stacks';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { MultimediaService } from '../../providers/multimedia/multimedia';
import { FakeDiagnosticLog } from '../../testing/fakes';
import { FotosYVideosPage } from './fotos-y-videos';

/**
 * Compared by identity below: the hub must hand on this very object, not a copy.
 */
const torneo = { idCampeonato: 7 };

function setup() {
  const nav = { params: () => ({ torneo }), setRoot: vi.fn(() => Promise.resolve(true)) };
  const multimedia = { vaciarAlbumes: vi.fn() };
  const tabStacks = { showTab: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideRouter([]),
      { provide: Navigation, useValue: nav },
      { provide: MultimediaService, useValue: multimedia },
      { provide: DiagnosticLog, useValue: new FakeDiagnosticLog() },
    ],
  });
  // The hub provides its own TabStacks, which would win over one from the test module, so the
  // component's provider list itself is replaced.
  TestBed.overrideComponent(FotosYVideosPage, { set: { providers: [{ provide: TabStacks, useValue: tabStacks }] } });
  const fixture = TestBed.createComponent(FotosYVideosPage);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const tab = (titulo: string) => [...el.querySelectorAll<HTMLElement>('ion-tab-button')].find((b) => b.textContent?.includes(titulo))!;
  // The event has to bubble, because the listener sits on the tab bar, and it must carry the
  // button's segment, by which the hub finds the entry.
  const tap = (titulo: string) =>
    tab(titulo).dispatchEvent(new CustomEvent('ionTabButtonClick', { bubbles: true, detail: { tab: (tab(titulo) as HTMLElement & { tab: string }).tab } }));
  return { fixture, el, nav, multimedia, tabStacks, tap };
}

describe('FotosYVideosPage', () => {
  it('offers "Fotos" and "Videos" in that order, each named by its root screen\'s segment, and hands the hub\'s record on', () => {
    const { el, fixture } = setup();
    const buttons = [...el.querySelectorAll<HTMLElement & { tab: string }>('ion-tab-button')];
    expect(buttons.map((b) => [b.textContent?.trim(), b.tab, (b.querySelector('ion-icon') as HTMLElement & { name: string }).name])).toEqual([
      ['Fotos', 'albumes', 'images'],
      ['Videos', 'videos', 'videocam'],
    ]);
    expect(fixture.componentInstance.torneo).toBe(torneo);
  });

  it("a tapped tab shows that tab's stack as it was left", () => {
    const { tap, tabStacks } = setup();
    tap('Videos');
    tap('Fotos');
    // The second argument is the last address of the tab's stack; it is undefined because no tab
    // was opened in the outlet.
    expect(tabStacks.showTab.mock.calls).toEqual([
      ['VideosPage', undefined],
      ['AlbumesPage', undefined],
    ]);
  });

  it('the home button makes "Mis Torneos" the root, without parameters', () => {
    const { el, nav } = setup();
    el.querySelector<HTMLElement>('ion-fab-button[aria-label="Mis Torneos"]')!.click();
    expect(nav.setRoot.mock.calls).toEqual([['TorneosPage']]);
  });

  it('empties the albums when it leaves the stack, and only then', () => {
    const { fixture, multimedia } = setup();
    // Another change detection pass must not empty the albums; destroying the component does it,
    // once.
    fixture.detectChanges();
    expect(multimedia.vaciarAlbumes).not.toHaveBeenCalled();
    fixture.destroy();
    expect(multimedia.vaciarAlbumes).toHaveBeenCalledTimes(1);
  });
});
