/*
 * Shows a championship's logo, a decorative trophy icon hidden from screen readers, and the name.
 * The name also builds the picture's alternative text and label.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { RoundPicture } from '../round-picture/round-picture';

/** The top of the championship screens: the logo in a circular frame, a trophy and the name. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'zam-championship-heading',
  imports: [IonIcon, RoundPicture],
  template: `
    <zam-round-picture
      class="logo"
      [src]="logo()"
      [alt]="'Logo de ' + (nombre() ?? '')"
      [label]="'Ver logo de ' + (nombre() ?? '')"
      icon="trophy"
    ></zam-round-picture>
    <ion-icon class="trophy" name="trophy" aria-hidden="true"></ion-icon>
    <h2 class="name">{{ nombre() }}</h2>
  `,
  styleUrl: './championship-heading.scss',
})
export class ChampionshipHeading {
  /**
   * Handed to the round picture unchanged, null and undefined included.
   */
  readonly logo = input<string | null | undefined>();
  /**
   * While it is null or undefined the texts fall back to "Logo de " and "Ver logo de " with
   * nothing after them, and the heading is empty.
   */
  readonly nombre = input<string | null | undefined>();
}
