/*
 * Renders the photo and video hub with a fake navigation and a fake log, then checks what it shows
 * and where a tap leads. setup() hands back the rendered element with both fakes, so a test clicks
 * a button in the real template and compares the complete list of setRoot calls. A second,
 * unwanted call would therefore fail the test as well.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Navigation } from '../../app/navigation';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { FakeDiagnosticLog } from '../../testing/fakes';
import { FotosyVideosPage } from './fotosy-videos';

const torneo = { idCampeonato: 7 };

function setup() {
  const nav = { params: () => ({ torneo }), setRoot: vi.fn(() => Promise.resolve(true)) };
  const log = new FakeDiagnosticLog();
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: Navigation, useValue: nav }, { provide: DiagnosticLog, useValue: log }],
  });
  const fixture = TestBed.createComponent(FotosyVideosPage);
  fixture.detectChanges();
  return { el: fixture.nativeElement as HTMLElement, nav, log };
}

describe('FotosyVideosPage', () => {
  it('writes its line on loading and offers the two entries with their icons', () => {
    const { el, log } = setup();
    expect(log.lines).toEqual(['Entron a fotos y videos!']);
    const buttons = [...el.querySelectorAll('ion-tab-button')];
    // The icon is read from the element's name property, not from an attribute, because the
    // template binds [name] as a property.
    expect(buttons.map((b) => [b.textContent?.trim(), (b.querySelector('ion-icon') as HTMLElement & { name: string }).name])).toEqual([
      ['Fotos', 'camera'],
      ['Videos', 'videocam'],
    ]);
  });

  it.each([
    ['Fotos', 'AlbumesPage'],
    ['Videos', 'VideosPage'],
  ])('"%s" makes %s the root with the tournament', (titulo, screen) => {
    const { el, nav } = setup();
    // The entry is found by the title in its text; if it is missing, the click throws and the test
    // fails there.
    [...el.querySelectorAll<HTMLElement>('ion-tab-button')].find((b) => b.textContent?.includes(titulo))!.click();
    expect(nav.setRoot.mock.calls).toEqual([[screen, { torneo }]]);
  });

  it('the home button makes "Mis Torneos" the root with the tournament', () => {
    const { el, nav } = setup();
    el.querySelector<HTMLElement>('ion-fab-button')!.click();
    expect(nav.setRoot.mock.calls).toEqual([['TorneosPage', { torneo }]]);
  });
});
