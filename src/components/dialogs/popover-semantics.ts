const watched = new WeakSet<Document>();

/** A popover as Ionic keeps it: `event` is the press that opened it. */
type Popover = HTMLElement & { event?: Event };

/**
 * Ionic's popovers say `aria-modal` on an element with no role, where the attribute means nothing,
 * and the choice list of a select's popover wraps its radio group in a list that may hold only
 * items. Ionic draws both itself, so they are mended from the outside before the popover shows:
 * each popover becomes a dialog named after what opened it (the select's label, the pressed
 * button's name), and the list around a radio group is left without a role of its own.
 */
export function watchPopovers(doc: Document): void {
  // Once per page: a log-out restarts the application, not the page.
  if (watched.has(doc)) return;
  watched.add(doc);
  // Ionic has drawn the popover's content when it announces the presentation.
  doc.addEventListener('ionPopoverWillPresent', (event) => mendPopover(event.target as Popover, doc), true);
}

export function mendPopover(popover: Popover, doc: Document): void {
  if (!popover.hasAttribute('role')) popover.setAttribute('role', 'dialog');
  if (!popover.hasAttribute('aria-label') && !popover.hasAttribute('aria-labelledby')) {
    const name = openerName(popover.event?.target, doc);
    if (name) popover.setAttribute('aria-label', name);
  }
  for (const group of popover.querySelectorAll('ion-list > ion-radio-group')) {
    group.parentElement?.setAttribute('role', 'presentation');
  }
}

/** The name of the control that opened the popover: its label, else its accessible name. */
function openerName(target: EventTarget | null | undefined, doc: Document): string | null {
  const pressed = target instanceof Element ? target : doc.activeElement;
  const opener = pressed?.closest('ion-select, ion-button, button, [aria-label]');
  if (!opener) return null;
  return opener.getAttribute('label') || opener.getAttribute('aria-label') || null;
}
