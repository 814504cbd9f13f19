/*
 * Draws one paragraph for each message it is given and nothing for an empty list. Which messages
 * apply is decided by the parent.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The error lines of a form field, right under it. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'zam-field-errors',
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
  /**
   * Rows are tracked by their text, so a message that remains keeps its paragraph.
   */
  readonly errores = input.required<readonly string[]>();
}
