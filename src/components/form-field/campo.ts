import { Signal, computed, signal } from '@angular/core';
import { isEmail } from './email';

/** A rule of a text field, with the error line shown while it fails (none for a rule without one). */
export interface Regla {
  readonly falla: (texto: string) => boolean;
  readonly error?: string;
}

export function requerido(error?: string): Regla {
  return { falla: (texto) => texto === '', error };
}

/** An emptied field fails only the required rule: it says nothing about the address yet. */
export function correo(error: string): Regla {
  return { falla: (texto) => texto !== '' && !isEmail(texto), error };
}

export function minimo(largo: number, error: string): Regla {
  return { falla: (texto) => texto !== '' && texto.length < largo, error };
}

/** A form's text control: its text, whether its rules hold, and the error lines to show under it. */
export class Campo {
  private readonly texto = signal('');
  /** The error lines show once the person has changed the field. */
  private readonly cambiado = signal(false);

  readonly valor = this.texto.asReadonly();
  readonly valido: Signal<boolean>;
  readonly errores: Signal<string[]>;

  constructor(reglas: readonly Regla[]) {
    this.valido = computed(() => reglas.every((regla) => !regla.falla(this.texto())));
    this.errores = computed(() => {
      if (!this.cambiado()) return [];
      return reglas.flatMap((regla) => (regla.error !== undefined && regla.falla(this.texto()) ? [regla.error] : []));
    });
  }

  poner(texto: string | null | undefined): void {
    this.texto.set(texto ?? '');
    this.cambiado.set(true);
  }
}
