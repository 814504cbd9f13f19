/*
 * Draws the title bar of a championship home from its inputs and passes taps on the options button
 * up to the parent. It keeps no state and opens no options itself: the parent decides what a tap
 * leads to.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** The title bar of the championship homes: menu (or back), the home's title and the options button. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'zam-home-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonBackButton, IonTitle, IonButton, IonIcon],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          @if (isRoot()) {
            <ion-menu-button aria-label="Abrir menú"></ion-menu-button>
          } @else {
            <ion-back-button aria-label="Volver" defaultHref="/" text=""></ion-back-button>
          }
        </ion-buttons>
        <ion-title>{{ titulo() }}</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="mas.emit($event)" aria-label="Más opciones">
            <ion-icon slot="icon-only" name="ellipsis-vertical" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class HomeHeader {
  readonly titulo = input.required<string>();
  /**
   * True unless the parent says otherwise, which gives the menu button. With false the back button
   * appears instead, and its defaultHref leads to '/' when there is no earlier page to return to.
   */
  readonly isRoot = input(true);
  /**
   * Emits the DOM click event itself, so a listener can still read the tap's target and position.
   */
  readonly mas = output<Event>();
}
