import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/**
 * The title bar of a pushed screen: the stack's back button, the title and what the screen puts at
 * its end (buttons with slot="end"). A screen reopened by a reload has nothing below it; its back
 * button then leads to the first screen of a signed-in person.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'zam-page-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/torneos" text=""></ion-back-button>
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
}
