import { ChangeDetectionStrategy, Component, input } from '@angular/core';

let nextId = 0;

/**
 * The error lines of a form field, right under it. The element is a polite live region from the
 * start, so that a screen reader reads each line as it appears (a region created with its text
 * is not announced); its field points at it by `id` (see FieldInvalid).
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'zam-field-errors',
  host: { '[id]': 'id', 'aria-live': 'polite' },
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
}
