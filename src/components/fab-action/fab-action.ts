import { DestroyRef, Directive, ElementRef, inject, output } from '@angular/core';

/**
 * A button of a floating action list whose tap leaves the list open: Ionic closes the list on every
 * tap of one of its buttons, and a screen that keeps it open after a failed action closes it
 * itself, through the floating button's `close()`. The tap is taken before the button's own
 * handler hears it, so it reaches the screen only as `zamFabAction`.
 */
@Directive({ selector: 'ion-fab-button[zamFabAction]' })
export class FabAction {
  readonly zamFabAction = output<void>();

  constructor() {
    const button = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    // Capture listeners on the tapped element run before its other listeners, Ionic's among them.
    const tap = (event: Event) => {
      event.stopPropagation();
      this.zamFabAction.emit();
    };
    button.addEventListener('click', tap, { capture: true });
    inject(DestroyRef).onDestroy(() => button.removeEventListener('click', tap, { capture: true }));
  }
}
