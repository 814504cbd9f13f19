/*
 * Checks the mending of Ionic's clear buttons on hand-written markup in the document body. The
 * service mends what is there when it starts and watches the body for later additions, so each
 * case starts it, changes the markup and flushes before reading.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ClearButtons } from './clear-buttons';

const clearButton = () => '<button aria-label="reset" type="button" class="input-clear-icon"></button>';
const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('ClearButtons', () => {
  // Resetting the module disconnects the observer, so one case's service does not act on the
  // markup of the next.
  afterEach(() => {
    TestBed.resetTestingModule();
    document.body.innerHTML = '';
  });

  it('names every clear button "Borrar" and takes it out of the tab order: those there at start, and those drawn later, alone or inside an input', async () => {
    document.body.innerHTML = `<ion-input id="before">${clearButton()}</ion-input>`;
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    TestBed.inject(ClearButtons).start();

    // Here the added nodes are the inputs, so the button is found by searching inside them. The
    // insertion below adds the button itself, which must be matched directly.
    document.body.insertAdjacentHTML(
      'beforeend',
      `<ion-input id="later">${clearButton()}</ion-input><ion-input id="drawn"><div class="input-end"></div></ion-input>`,
    );
    document.querySelector('#drawn .input-end')!.insertAdjacentHTML('beforeend', clearButton());
    // Another button is not touched.
    document.body.insertAdjacentHTML('beforeend', '<button id="other" aria-label="Ingresar"></button>');
    // Mutation records are delivered in a microtask, so the new buttons are still unmended until
    // this wait is over.
    await flush();

    const mended = [...document.querySelectorAll<HTMLElement>('button.input-clear-icon')].map((b) => [
      b.closest('ion-input')?.id,
      b.getAttribute('aria-label'),
      b.tabIndex,
    ]);
    expect(mended).toEqual([
      ['before', 'Borrar', -1],
      ['later', 'Borrar', -1],
      ['drawn', 'Borrar', -1],
    ]);
    expect([document.getElementById('other')?.getAttribute('aria-label'), document.getElementById('other')?.tabIndex]).toEqual(['Ingresar', 0]);
  });

  it('stops mending when the app is destroyed (the log-out restart)', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    TestBed.inject(ClearButtons).start();
    // Destroying the injector runs the service's destroy callback; the button added afterwards
    // keeps the name it was drawn with.
    TestBed.resetTestingModule();
    document.body.insertAdjacentHTML('beforeend', clearButton());
    await flush();
    expect(document.querySelector('button.input-clear-icon')?.getAttribute('aria-label')).toBe('reset');
  });
});
