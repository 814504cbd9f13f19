import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TabStacks } from '../../app/tab-stacks';

/**
 * The title bar of a pushed screen: the stack's back button, the title and what the screen puts at
 * its end (buttons with slot="end"). A screen reopened by a reload has nothing below it; its back
 * button then leads to the first screen of a signed-in person, or, on a hub's tab, to the root of
 * that tab. A screen at the root of a stack, the main one or a hub's tab, shows the menu button
 * instead (`menu`): a hub's way out is its own.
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
            <ion-menu-button aria-label="Abrir menú"></ion-menu-button>
          } @else {
            <ion-back-button aria-label="Volver" [defaultHref]="defaultHref" text="" (click)="backWithNothingBelow()"></ion-back-button>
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

  /** Set when the screen is on a hub's tab, whose outlet is then the nearest. */
  private readonly tabs = inject(TabStacks, { optional: true });
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  /**
   * On a hub's tab an empty default: the button still shows, and Ionic, which would go to the
   * address without the hub's record, leaves the step to `backWithNothingBelow`.
   */
  protected readonly defaultHref = this.tabs ? '' : '/torneos';

  /** Ionic pops the stack where there is a screen below; otherwise a hub's tab shows its root. */
  protected backWithNothingBelow(): void {
    if (!this.tabs || this.outlet?.canGoBack()) return;
    void this.tabs.showTabRoot();
  }
}
