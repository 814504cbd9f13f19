import { Directive, ElementRef, effect, inject, input } from '@angular/core';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import type { FieldErrors } from './field-errors';

/** Marks a text input invalid, and described by its error lines, while they show. */
export function markInvalid(input: HTMLInputElement, errorsId: string, invalid: boolean): void {
  if (invalid) {
    input.setAttribute('aria-invalid', 'true');
    input.setAttribute('aria-describedby', errorsId);
  } else {
    input.removeAttribute('aria-invalid');
    input.removeAttribute('aria-describedby');
  }
}

/**
 * Ties an Ionic input to its error lines (`<ion-input [zamErrores]="lineas">` with
 * `<zam-field-errors #lineas>`): while the lines show, the native input is `aria-invalid` and
 * `aria-describedby` them. The native input is Ionic's, drawn after the element: it is reached
 * once it is ready. Ionic sets these two attributes only from its own error text, which these
 * fields do not use, so it leaves ours alone.
 */
@Directive({ selector: 'ion-input[zamErrores]' })
export class FieldInvalid {
  readonly zamErrores = input.required<FieldErrors>();
  private readonly host = inject<ElementRef<HTMLIonInputElement>>(ElementRef).nativeElement;
  private readonly log = inject(DiagnosticLog);

  constructor() {
    effect(() => {
      const errors = this.zamErrores();
      const invalid = errors.errores().length > 0;
      this.host.getInputElement().then(
        (native: HTMLInputElement | undefined) => {
          if (native) markInvalid(native, errors.id, invalid);
          else this.log.log('Campo sin control nativo:', errors.id);
        },
        (error: unknown) => this.log.log('Campo sin control nativo:', String(error)),
      );
    });
  }
}
