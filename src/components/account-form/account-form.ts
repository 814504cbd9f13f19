import { ChangeDetectionStrategy, Component, afterNextRender, input, output, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { HeroPicture } from '../hero-picture/hero-picture';
import { PageHeader } from '../page-header/page-header';

/**
 * The frame of the account screens: the title bar with its back button, the app's login picture,
 * a line that says what the form is for, the form's fields (the content) and its submit button,
 * enabled only while the form is valid. A form that is not valid is never submitted.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'zam-account-form',
  imports: [PageHeader, IonContent, HeroPicture, IonList, IonButton],
  template: `
    <zam-page-header [titulo]="titulo()"></zam-page-header>
    <ion-content>
      <zam-hero-picture />
      <p class="ion-padding-horizontal">{{ texto() }}</p>
      <form (submit)="$event.preventDefault(); valido() && enviar.emit()" novalidate>
        <ion-list lines="full"><ng-content /></ion-list>
        <div class="ion-padding">
          <ion-button expand="block" type="submit" [disabled]="!valido()">{{ boton() }}</ion-button>
        </div>
      </form>
    </ion-content>
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class AccountForm {
  readonly titulo = input.required<string>();
  readonly texto = input.required<string>();
  readonly boton = input.required<string>();
  readonly valido = input.required<boolean>();
  readonly enviar = output();

  private readonly content = viewChild.required(IonContent);

  constructor() {
    // On a low screen the form scrolls, and its fields alone do not let a keyboard reach the
    // lines between them: the scrolling area, which Ionic draws inside its content element, takes
    // the focus itself, as a region named after the screen.
    afterNextRender(() => {
      void this.content()
        .getScrollElement()
        .then((area) => focusableRegion(area, this.titulo()));
    });
  }
}

export function focusableRegion(area: HTMLElement, name: string): void {
  area.tabIndex = 0;
  area.setAttribute('role', 'region');
  area.setAttribute('aria-label', name);
}
