import { ChangeDetectionStrategy, Component } from '@angular/core';
import { HERO, heroSrcset } from './hero-sources';

/**
 * The app's login picture across the whole width of the screen: a modern format at the width the
 * screen needs, the PNG where neither format is read. Its size is given so that the form below
 * does not move when it arrives.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'zam-hero-picture',
  template: `
    <picture>
      @for (format of formats; track format.type) {
        <source [type]="format.type" [attr.srcset]="format.srcset" sizes="100vw" />
      }
      <img class="hero" [src]="png" [width]="width" [height]="height" alt="Jugadores de Zamorga en la cancha" />
    </picture>
  `,
  styles: `
    :host,
    picture {
      display: block;
    }
  `,
})
export class HeroPicture {
  protected readonly formats = HERO.formats.map((format) => ({ type: format.type, srcset: heroSrcset(format.extension) }));
  protected readonly png = HERO.png;
  protected readonly width = HERO.width;
  protected readonly height = HERO.height;
}
