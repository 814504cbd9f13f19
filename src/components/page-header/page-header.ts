import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/**
 * The title bar of a pushed screen: the stack's back button, the title and what the screen puts at
 * its end (buttons with slot="end"). A screen reopened by a reload has nothing below it; its back
 * button then leads to the first screen of a signed-in person. A screen at the root of a stack, the
 * main one or a hub's tab, shows the menu button instead (`menu`): a hub's way out is its own.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'zam-page-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonMenuButton, IonTitle],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          @if (menu()) {
            <ion-menu-button></ion-menu-button>
          } @else {
            <ion-back-button defaultHref="/torneos" text=""></ion-back-button>
          }
        </ion-buttons>
        <ion-title>{{ titulo() }}</ion-title>
        <ng-content />
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class PageHeader {
  readonly titulo = input.required<string>();
  readonly menu = input(false);
}
