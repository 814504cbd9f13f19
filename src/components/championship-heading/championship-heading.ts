import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ImageViewer } from '../image-viewer/image-viewer';

/** The top of the championship screens: the logo in a circular frame, a trophy and the name. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'zam-championship-heading',
  imports: [IonIcon],
  template: `
    <button type="button" class="logo" (click)="open()" [attr.aria-label]="'Ver logo de ' + (nombre() ?? '')">
      @if (logo()) {
        <img [src]="logo()" [alt]="'Logo de ' + (nombre() ?? '')" />
      } @else {
        <ion-icon name="trophy" aria-hidden="true"></ion-icon>
      }
    </button>
    <ion-icon class="trophy" name="trophy" aria-hidden="true"></ion-icon>
    <h2 class="name">{{ nombre() }}</h2>
  `,
  styleUrl: './championship-heading.scss',
})
export class ChampionshipHeading {
  private readonly viewer = inject(ImageViewer);
  readonly logo = input<string | null | undefined>();
  readonly nombre = input<string | null | undefined>();

  protected open(): void {
    this.viewer.open(this.logo(), this.nombre() ?? '');
  }
}
