import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ImageViewer } from '../image-viewer/image-viewer';

/**
 * A picture in a circular frame that opens enlarged when tapped; an icon stands in while there is
 * none. Its size is the host's; --zam-picture-border and --zam-picture-icon-size set the frame's
 * border and the stand-in's size.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'zam-round-picture',
  imports: [IonIcon],
  template: `
    <button type="button" (click)="open()" [attr.aria-label]="label()">
      @if (src()) {
        <img [src]="src()" [alt]="alt()" />
      } @else {
        <ion-icon [name]="icon()" aria-hidden="true"></ion-icon>
      }
    </button>
  `,
  styles: `
    :host {
      display: block;
      flex: none;
    }

    button {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 100%;
      height: 100%;
      padding: 0;
      border: var(--zam-picture-border, 2px solid var(--ion-color-primary));
      border-radius: 50%;
      overflow: hidden;
      background: var(--ion-color-light);
      font-size: var(--zam-picture-icon-size, 32px);
      color: var(--ion-color-medium);
      cursor: zoom-in;
    }

    img {
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
  `,
})
export class RoundPicture {
  private readonly viewer = inject(ImageViewer);
  readonly src = input<string | null | undefined>();
  /** The picture's text, for the enlarged view too. */
  readonly alt = input('');
  /** What a tap does, said to assistive technology. */
  readonly label = input.required<string>();
  readonly icon = input.required<string>();

  protected open(): void {
    this.viewer.open(this.src(), this.alt());
  }
}
