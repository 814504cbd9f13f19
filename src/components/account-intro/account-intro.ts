import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The top of the account screens: the app's login picture, as wide as the screen, and a line that says what the form is for. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'zam-account-intro',
  template: `
    <img class="hero" src="assets/imagenes/login.png" alt="Jugadores de Zamorga en la cancha" />
    <p class="ion-padding-horizontal">{{ texto() }}</p>
  `,
  styles: `
    :host {
      display: block;
    }
    .hero {
      display: block;
      width: 100%;
      height: auto;
    }
    /* As on the login: in a wide, low window the picture keeps its width and loses its bottom. */
    @media (orientation: landscape) {
      .hero {
        max-height: 25vh;
        object-fit: cover;
        object-position: top;
      }
    }
  `,
})
export class AccountIntro {
  readonly texto = input.required<string>();
}
