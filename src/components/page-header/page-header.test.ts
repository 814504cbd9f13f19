/*
 * Checks who handles a tap on the back button: Ionic's own button or the header's click handler. A
 * helper renders the header with stubbed outlet, navigation and tab stacks, and each test then
 * counts the calls that one click produced. The two handlers run on the same click, so the counts
 * also show that they do not both act.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { TabStacks } from '../../app/tab-stacks';
import { PageHeader } from './page-header';

@Component({ imports: [PageHeader], template: '<zam-page-header titulo="Fotos"></zam-page-header>' })
class Host {}

/** A pushed screen's title bar, on a hub's tab or on the main stack, over a stack with or without a screen below. */
async function open({ inHub, below }: { inHub: boolean; below: boolean }) {
  const tabs = { showTabRoot: vi.fn(() => Promise.resolve(true)) };
  // canGoBack is the shared switch: Ionic's button and backWithNothingBelow both ask this outlet
  // whether a screen lies below.
  const outlet = { canGoBack: () => below, pop: vi.fn(() => Promise.resolve(true)) };
  const nav = { setDirection: vi.fn(), navigateBack: vi.fn(() => Promise.resolve(true)) };
  // TabStacks is provided only for a hub. The header injects it as optional and takes its presence
  // as the sign of being on a hub's tab, so an undefined value is not enough: the provider itself
  // must be left out.
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: IonRouterOutlet, useValue: outlet },
      { provide: NavController, useValue: nav },
      ...(inHub ? [{ provide: TabStacks, useValue: tabs }] : []),
    ],
  });
  const fixture = TestBed.createComponent(Host);
  await fixture.whenStable();
  const back = (fixture.nativeElement as HTMLElement).querySelector<HTMLIonBackButtonElement>('ion-back-button')!;
  return { back, tabs, outlet, nav };
}

describe('PageHeader back button', () => {
  it("on a hub's tab with nothing below, shows the tab's root, and Ionic goes nowhere by itself", async () => {
    const { back, tabs, outlet, nav } = await open({ inHub: true, below: false });
    // Defined, so that the button shows.
    expect(back.defaultHref).toBe('');
    back.click();
    expect(tabs.showTabRoot).toHaveBeenCalledOnce();
    expect([outlet.pop.mock.calls.length, nav.navigateBack.mock.calls.length]).toEqual([0, 0]);
  });

  // After the two conditions come the expected calls of showTabRoot, pop and navigateBack; each
  // row adds up to one, so a click makes a single step.
  it.each([
    ["on a hub's tab with a screen below", true, true, 0, 1, 0],
    ['on the main stack with a screen below', false, true, 0, 1, 0],
    ['on the main stack with nothing below (after a reload)', false, false, 0, 0, 1],
  ])('%s, leaves the step to Ionic', async (_case, inHub, below, roots, pops, defaults) => {
    const { back, tabs, outlet, nav } = await open({ inHub, below });
    back.click();
    expect([tabs.showTabRoot.mock.calls.length, outlet.pop.mock.calls.length, nav.navigateBack.mock.calls.length]).toEqual([roots, pops, defaults]);
    // Only the last row expects a default step: without TabStacks the header's defaultHref is
    // /torneos.
    if (defaults) expect(nav.navigateBack).toHaveBeenCalledWith('/torneos', expect.anything());
  });
});
