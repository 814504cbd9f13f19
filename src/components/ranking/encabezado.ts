import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { PlainIcon } from '../plain-icon/plain-icon';
import { Encabezado } from './columnas';

/** A heading cell: a word, an icon or a card square; the last two carry a name for screen readers. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  // eslint-disable-next-line @angular-eslint/component-selector -- renders inside a native table's header cell, which must stay a <th>
  selector: 'th[zamEncabezado]',
  imports: [PlainIcon],
  template: `
    @let e = zamEncabezado();
    @if ('texto' in e) {
      {{ e.texto }}
    } @else if ('icono' in e) {
      <zam-plain-icon [name]="e.icono" [attr.aria-label]="e.etiqueta" role="img"></zam-plain-icon>
    } @else {
      <span
        class="zam-card"
        [class.yellow]="e.tarjeta === 'yellow'"
        [class.red]="e.tarjeta === 'red'"
        [class.blue]="e.tarjeta === 'blue'"
        [attr.aria-label]="e.etiqueta"
        role="img"
      ></span>
    }
  `,
})
export class EncabezadoCelda {
  readonly zamEncabezado = input.required<Encabezado>();
}
