/*
 * Shows a content area that holds just a home button, above a tab bar built from the entries
 * shared with the other hub. No tab stacks are kept here: a tap on a tab or on the home button
 * sets a new root through `Navigation`. Either way the tournament received by this screen is
 * passed on as a parameter.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { Navigation } from '../../app/navigation';
import { Screen } from '../../app/screens';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { ENTRADAS } from '../fotos-y-videos/entradas';

/** The second photo and video hub: each entry replaces the whole stack with its screen. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-fotosy-videos',
  imports: [IonContent, IonFooter, IonTabBar, IonTabButton, IonIcon, IonLabel, IonFab, IonFabButton],
  template: `
    <ion-content>
      <ion-fab slot="fixed" vertical="bottom" horizontal="end">
        <ion-fab-button aria-label="Mis Torneos" (click)="goToHome()">
          <ion-icon name="home" aria-hidden="true"></ion-icon>
        </ion-fab-button>
      </ion-fab>
    </ion-content>
    <ion-footer>
      <ion-tab-bar>
        @for (entrada of entradas; track entrada.root) {
          <ion-tab-button [tab]="entrada.root" (click)="goToTab(entrada.root)">
            <ion-icon [name]="entrada.iconoEleccion" aria-hidden="true"></ion-icon>
            <ion-label>{{ entrada.titulo }}</ion-label>
          </ion-tab-button>
        }
      </ion-tab-bar>
    </ion-footer>
  `,
})
export class FotosyVideosPage {
  private readonly nav = inject(Navigation);
  /**
   * Read once, when the screen is created, and handed on unchanged; if no tournament came, the
   * next screen gets `undefined`.
   */
  readonly torneo = this.nav.params().torneo;
  protected readonly entradas = ENTRADAS;

  constructor() {
    inject(DiagnosticLog).log('Entron a fotos y videos!');
  }

  /**
   * Takes the entry's root screen, so "Fotos" opens AlbumesPage; the screens listed in the entry's
   * `above` play no part here.
   */
  goToTab(screen: Screen): void {
    void this.nav.setRoot(screen, { torneo: this.torneo });
  }

  goToHome(): void {
    void this.nav.setRoot('TorneosPage', { torneo: this.torneo });
  }
}
