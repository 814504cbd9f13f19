/*
 * Builds popovers and openers by hand in the page, mends them, and reads back the role and name
 * they end up with. Most cases call the mending function directly; the last goes through the
 * document listener, fired by a presentation event. Everything hangs from the body, which is
 * emptied after each case.
 */
import { mendPopover, watchPopovers } from './popover-semantics';

/** A popover as Ionic puts it in the page, opened by a press on `opener`. */
function popover(opener: Element | null, inside = ''): HTMLElement & { event?: Event } {
  // With no opener `event` stays undefined, which sends the name lookup to the focused element
  // instead of a pressed one.
  const element = Object.assign(document.createElement('ion-popover'), { event: opener ? { target: opener } : undefined });
  element.setAttribute('aria-modal', 'true');
  element.innerHTML = inside;
  document.body.append(element);
  return element as HTMLElement & { event?: Event };
}

/**
 * The holder stays attached to the body: an element outside the page could not take the focus that
 * one case relies on.
 */
function element(markup: string): Element {
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  document.body.append(holder);
  return holder.firstElementChild!;
}

describe('popover semantics', () => {
  afterEach(() => document.body.replaceChildren());

  it.each([
    ['a select with a visible label', '<ion-select label="Ronda"></ion-select>', 'Ronda'],
    ['a select named for assistive technology only', '<ion-select aria-label="Otros campeonatos"></ion-select>', 'Otros campeonatos'],
    ['a named button', '<ion-button aria-label="Más opciones"></ion-button>', 'Más opciones'],
    ['the icon inside a named button', '<ion-button aria-label="Más opciones"><ion-icon aria-hidden="true"></ion-icon></ion-button>', 'Más opciones'],
  ])('makes the popover opened by %s a dialog of that name', (_case, opener, name) => {
    const pressed = element(opener);
    // Only the icon row has an inner `ion-icon`, so there the press lands on the icon and the name
    // is found by climbing to the button. The other rows press the control itself.
    const shown = popover(pressed.querySelector('ion-icon') ?? pressed);
    mendPopover(shown, document);
    expect(shown.getAttribute('role')).toBe('dialog');
    expect(shown.getAttribute('aria-label')).toBe(name);
  });

  it('takes the focused control where Ionic kept no press, and leaves a popover unnamed where nothing names it', () => {
    const select = element('<button aria-label="Género"></button>') as HTMLElement;
    select.focus();
    const fromFocus = popover(null);
    mendPopover(fromFocus, document);
    expect(fromFocus.getAttribute('aria-label')).toBe('Género');

    select.blur();
    // The bare span is a press, so the focus is not consulted. Climbing from it through the holder
    // to the body meets no control and no `aria-label`, so no name is written.
    const nameless = popover(element('<span></span>'));
    mendPopover(nameless, document);
    expect(nameless.getAttribute('role')).toBe('dialog');
    expect(nameless.hasAttribute('aria-label')).toBe(false);
  });

  it('keeps a role and a name that the popover already has', () => {
    // The opener does offer a name, "Ronda", so the absent `aria-label` below shows that
    // `aria-labelledby` alone is enough to hold it back.
    const shown = popover(element('<ion-select label="Ronda"></ion-select>'));
    shown.setAttribute('role', 'menu');
    shown.setAttribute('aria-labelledby', 'titulo');
    mendPopover(shown, document);
    expect(shown.getAttribute('role')).toBe('menu');
    expect(shown.hasAttribute('aria-label')).toBe(false);
  });

  it('leaves the list around a radio group without a role, and other lists as they are', () => {
    const shown = popover(
      null,
      `<ion-select-popover><ion-list role="list" class="choices"><ion-radio-group role="radiogroup"></ion-radio-group></ion-list></ion-select-popover>
       <ion-list role="list" class="entries"><ion-item></ion-item></ion-list>`,
    );
    mendPopover(shown, document);
    expect(shown.querySelector('.choices')?.getAttribute('role')).toBe('presentation');
    expect(shown.querySelector('.entries')?.getAttribute('role')).toBe('list');
  });

  it('mends every popover as Ionic announces it, once per page however often it is started', () => {
    watchPopovers(document);
    watchPopovers(document);
    const shown = popover(element('<ion-select label="Grupo"></ion-select>'));
    // Spied on after the helper has set `aria-modal`, so that write is not counted.
    const setAttribute = vi.spyOn(shown, 'setAttribute');
    shown.dispatchEvent(new CustomEvent('ionPopoverWillPresent', { bubbles: true }));
    expect(shown.getAttribute('role')).toBe('dialog');
    expect(shown.getAttribute('aria-label')).toBe('Grupo');
    // One write for the role and one for the name; with no radio group inside, there is no third.
    expect(setAttribute).toHaveBeenCalledTimes(2);
  });
});
