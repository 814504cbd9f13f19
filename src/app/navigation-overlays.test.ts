import { provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Dialogs } from '../components/dialogs/dialogs';
import { TorneosService } from '../providers/torneos/torneos';
import { FakeDialogs } from '../testing/fakes';
import { provideIonic } from './ionic';
import { Navigation } from './navigation';

/**
 * A timer runs after the pending promise callbacks, such as the one that clears `openPopover` on
 * dismissal.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));
const shownPopovers = () => [...document.querySelectorAll<HTMLIonPopoverElement>('ion-popover:not(.overlay-hidden)')];

function setup() {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideRouter([]),
      provideIonic({}),
      { provide: TorneosService, useValue: { golesJugador: signal({}) } },
      { provide: Dialogs, useValue: new FakeDialogs() },
    ],
  });
  const anchor = document.createElement('button');
  document.body.append(anchor);
  return { nav: TestBed.inject(Navigation), tap: () => new MouseEvent('click', { bubbles: true }) };
}

describe('Navigation popovers', () => {
  afterEach(() => document.body.replaceChildren());

  it('opens the popover of a double tap once, with its screen in it, and again once it has gone', async () => {
    const { nav, tap } = setup();
    const torneo = { idCampeonato: 3 };
    // Both calls start before either has loaded the popover, and both use the key `popover
    // TorneoPopoverPage`, so the second must not create another.
    await Promise.all([nav.popover('TorneoPopoverPage', tap(), { torneo }), nav.popover('TorneoPopoverPage', tap(), { torneo })]);
    expect(shownPopovers()).toHaveLength(1);
    expect(shownPopovers()[0].querySelectorAll('ion-item')).toHaveLength(2);

    // The second opening counts as new only once the first popover has gone.
    await shownPopovers()[0].dismiss();
    await settle();
    await nav.popover('TorneoPopoverPage', tap(), { torneo });
    expect(shownPopovers()).toHaveLength(1);
  });
});
