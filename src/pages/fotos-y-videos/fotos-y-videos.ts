import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, viewChild } from '@angular/core';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Navigation } from '../../app/navigation';
import { SCREENS } from '../../app/screens';
import { HUB_TABS, TabStacks } from '../../app/tab-stacks';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { MultimediaService } from '../../providers/multimedia/multimedia';
import { ENTRADAS } from './entradas';

/**
 * The photo and video hub: a tab per entry, each with a stack of its own, and a home button.
 * Leaving it (the back step, the home button, any new root) empties the albums, so that the next
 * visit never shows the albums of this championship.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-fotos-y-videos',
  providers: [{ provide: HUB_TABS, useValue: ENTRADAS }, TabStacks],
  imports: [IonRouterOutlet, IonTabBar, IonTabButton, IonIcon, IonLabel, IonFab, IonFabButton],
  // The outlet of the tabs keeps one stack per tab (the first segment below the hub's address);
  // the hub switches between them itself, so Ionic's tabs container, which would navigate on its
  // own, is not needed.
  template: `
    <div class="pestanas">
      <ion-router-outlet tabs="true" (stackDidChange)="seleccionada.set($event.enteringView.stackId)"></ion-router-outlet>
    </div>
    <ion-tab-bar [selectedTab]="seleccionada()" (ionTabButtonClick)="elegir($event)">
      @for (entrada of entradas; track entrada.tab) {
        <ion-tab-button [tab]="entrada.tab">
          <ion-icon [name]="entrada.icono" aria-hidden="true"></ion-icon>
          <ion-label>{{ entrada.titulo }}</ion-label>
        </ion-tab-button>
      }
    </ion-tab-bar>
    <ion-fab slot="fixed" vertical="center" horizontal="end">
      <ion-fab-button size="small" aria-label="Mis Torneos" (click)="goToHome()">
        <ion-icon name="home" aria-hidden="true"></ion-icon>
      </ion-fab-button>
    </ion-fab>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
    }
    .pestanas {
      position: relative;
      flex: 1;
      contain: layout size style;
    }
  `,
})
export class FotosYVideosPage {
  private readonly nav = inject(Navigation);
  private readonly log = inject(DiagnosticLog);
  private readonly tabStacks = inject(TabStacks);
  private readonly outlet = viewChild.required(IonRouterOutlet);
  protected readonly seleccionada = signal<string | undefined>(undefined);

  /** Handed on to the screens of the tabs, with every address inside the hub. */
  readonly torneo = this.nav.params().torneo;
  /** Each tab is named by the segment of its root screen, as its child route is. */
  protected readonly entradas = ENTRADAS.map((entrada) => ({ ...entrada, tab: SCREENS[entrada.root].path }));

  constructor() {
    const multimedia = inject(MultimediaService);
    inject(DestroyRef).onDestroy(() => multimedia.vaciarAlbumes());
  }

  /** The tab's stack as it was left; a tap on the tab shown goes back to its root. */
  protected elegir(event: Event): void {
    const tab = (event as CustomEvent<{ tab?: string }>).detail.tab;
    const entrada = this.entradas.find((e) => e.tab === tab);
    if (!entrada) {
      this.log.log(`Pestaña desconocida: ${String(tab)}`);
      return;
    }
    void this.tabStacks.showTab(entrada.root, this.outlet().getLastUrl(entrada.tab));
  }

  goToHome(): void {
    void this.nav.setRoot('TorneosPage');
  }
}
