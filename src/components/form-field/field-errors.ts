import { ChangeDetectionStrategy, Component, effect, inject, input } from '@angular/core';
import { PoliteAnnouncer } from './polite-announcer';

let nextId = 0;

/**
 * The error lines of a form field, right under it. Its field points at it by `id` (see
 * FieldInvalid), and each line that appears is read politely by a screen reader.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'zam-field-errors',
  host: { '[id]': 'id' },
  template: `
    @for (error of errores(); track error) {
      <p class="field-error">{{ error }}</p>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .field-error {
      margin: 4px 16px 0 56px;
      font-size: 0.85em;
      color: var(--ion-color-danger);
    }
  `,
})
export class FieldErrors {
  readonly errores = input.required<readonly string[]>();
  readonly id = `zam-errores-${++nextId}`;

  constructor() {
    // Created with the screen, so that the live region is there before any line.
    const announcer = inject(PoliteAnnouncer);
    let shown: readonly string[] = [];
    effect(() => {
      const errores = this.errores();
      const nuevos = errores.filter((error) => !shown.includes(error));
      shown = errores;
      if (nuevos.length > 0) announcer.announce(nuevos.join('. '));
    });
  }
}
