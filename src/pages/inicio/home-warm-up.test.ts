/*
 * Checks the life of the home parts that are built ahead of time: made inside a hidden box, taken
 * out of the page, then handed over once to the app run they were made for. The hidden box is
 * looked at while the warm-up is still pending, the kept parts after it has ended. The parts are
 * kept in module state that outlives a single test, so what a test takes must come from its own
 * warmHome call.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ApplicationRef, EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SystemBrowser } from '../../platform/system-browser';
import { remoteTestProviders } from '../../testing/fakes';
import { takeWarmPart, warmHome } from './home-warm-up';

describe('warmHome', () => {
  // Fails a test that left a request unanswered, which is how "sends nothing" is proved for each
  // warm-up here.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('fails without leaving its parts in the page when they cannot be built', async () => {
    TestBed.configureTestingModule({ providers: remoteTestProviders() });
    const gone = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    // A destroyed injector makes the first createComponent throw, after the box has already been
    // added to the page. The child count then shows that the failure path removed it.
    gone.destroy();
    const before = document.body.children.length;

    await expect(warmHome(gone)).rejects.toThrow();
    expect(document.body.children.length).toBe(before);
  });

  it("builds the home's parts out of reach of the user, sends nothing and leaves nothing behind", async () => {
    const opened: string[] = [];
    TestBed.configureTestingModule({
      providers: [...remoteTestProviders(), { provide: SystemBrowser, useValue: { open: (address: string) => opened.push(address) } }],
    });
    const before = document.body.children.length;

    // Not awaited on purpose: the box is built before warmHome returns and removed a frame later,
    // so right now it is the last element of the body.
    const done = warmHome(TestBed.inject(EnvironmentInjector));

    // While it lasts: the home's tiles are there, hidden from sight, from assistive technology and from taps.
    const box = document.body.lastElementChild as HTMLElement;
    expect(box.textContent).toContain('Tabla de Posiciones');
    expect(box.getAttribute('aria-hidden')).toBe('true');
    expect(box.inert).toBe(true);
    expect(box.style.visibility).toBe('hidden');

    await done;
    expect(document.body.children.length).toBe(before);
    expect(document.body.textContent).not.toContain('Tabla de Posiciones');
    expect(opened).toEqual([]);
  });

  it('keeps the title bar, the tiles and the social row for one home of the same run, out of the page', async () => {
    TestBed.configureTestingModule({ providers: remoteTestProviders() });
    const app = TestBed.inject(ApplicationRef).injector;
    await warmHome(TestBed.inject(EnvironmentInjector));

    const tiles = takeWarmPart('tiles', app);
    const tilesEl = tiles?.location.nativeElement as HTMLElement;
    expect(tilesEl.textContent).toContain('Tabla de Posiciones');
    expect(tilesEl.isConnected).toBe(false);
    // Taking a part deletes it from the kept ones, so a second request for the same name finds
    // nothing.
    expect(takeWarmPart('tiles', app)).toBeNull();
    // The header is made as a pushed screen's: the home's menu button comes with the home.
    const header = takeWarmPart('header', app)?.location.nativeElement as HTMLElement;
    expect(header.querySelector('ion-back-button')).not.toBeNull();
    expect(header.querySelector('ion-menu-button')).toBeNull();
    expect(takeWarmPart('social', app)?.instance.youtube()).toBe('video');
  });

  it('gives nothing to another run of the app, and drops the parts it was keeping', async () => {
    TestBed.configureTestingModule({ providers: remoteTestProviders() });
    const app = TestBed.inject(ApplicationRef).injector;
    await warmHome(TestBed.inject(EnvironmentInjector));
    // A child injector is a different object from the app's, which is enough to count as another
    // run.
    const other = createEnvironmentInjector([], app);

    expect(takeWarmPart('tiles', other)).toBeNull();
    // Even the rightful injector gets nothing now: the mismatch just before dropped the whole set,
    // not just the tiles.
    expect(takeWarmPart('tiles', app)).toBeNull();
    other.destroy();
  });
});
