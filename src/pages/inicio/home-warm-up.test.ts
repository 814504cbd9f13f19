import { HttpTestingController } from '@angular/common/http/testing';
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SystemBrowser } from '../../platform/system-browser';
import { remoteTestProviders } from '../../testing/fakes';
import { warmHome } from './home-warm-up';

describe('warmHome', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('fails without leaving its parts in the page when they cannot be built', async () => {
    TestBed.configureTestingModule({ providers: remoteTestProviders() });
    const gone = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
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
});
