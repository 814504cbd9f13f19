/*
 * Lists the two rankings of a championship and opens the chosen one, handing on the championship
 * record the popover itself received. One constant table supplies the titles, the icons, the order
 * and the type of the screens that may be opened. A click goes to goToPage, which pushes the
 * screen at once or, for the scorers when the person has a goals record, first shows an alert
 * whose second button does the push.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { Navigation, torneoRecibido } from '../../app/navigation';
import type { Screen } from '../../app/screens';
import { Dialogs } from '../../components/dialogs/dialogs';
import { LINE_BREAK, markup } from '../../components/dialogs/markup';
import { TorneosService } from '../../providers/torneos/torneos';

interface Entry {
  titulo: string;
  /** A red card before the carded players, a ball before the scorers. */
  icon: 'card' | 'football';
}

/** The rankings the popover leads to, in the order shown. */
const ENTRIES = {
  TarjeteadosPage: { titulo: 'Tarjeteados', icon: 'card' },
  GoleadoresPage: { titulo: 'Goleadores', icon: 'football' },
} as const satisfies Partial<Record<Screen, Entry>>;

/**
 * Derived from the table's keys, so a new entry there widens what goToPage accepts.
 */
type RankingScreen = keyof typeof ENTRIES;

/** The options of the homes' "more" button: the two rankings of the championship. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-torneo-popover',
  imports: [IonContent, IonList, IonItem, IonIcon],
  template: `
    <ion-content>
      <ion-list lines="none">
        @for (page of pages; track page.component) {
          <ion-item button detail="false" (click)="goToPage(page.component)">
            @switch (page.icon) {
              @case ('card') {
                <span slot="start" class="zam-card red" aria-hidden="true"></span>
              }
              @case ('football') {
                <ion-icon slot="start" name="football" aria-hidden="true"></ion-icon>
              }
              @default never;
            }
            <span>{{ page.titulo }}</span>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    .zam-card {
      margin-inline: 6px 34px;
    }
  `,
})
export class TorneoPopoverPage {
  private readonly nav = inject(Navigation);
  private readonly torneosService = inject(TorneosService);
  private readonly dialogs = inject(Dialogs);

  /**
   * Read once, when the popover is created; nav has to be declared above it because this
   * initializer uses it.
   */
  private readonly torneo = torneoRecibido(this.nav.params());
  /**
   * Object.keys follows the order in which the entries are written, so moving one in the table
   * moves it in the list. The first item becomes { titulo: 'Tarjeteados', icon: 'card', component:
   * 'TarjeteadosPage' }.
   */
  protected readonly pages: readonly (Entry & { component: RankingScreen })[] = (Object.keys(ENTRIES) as RankingScreen[]).map((component) => ({
    ...ENTRIES[component],
    component,
  }));

  goToPage(page: RankingScreen): void {
    // Read at the click, so a record that arrived after the popover opened still counts.
    const goles = this.torneosService.golesJugador();
    // An absent, null or empty nombres skips the alert. With Ana, 4 goals and position 2 the text
    // says "4 goles" and "#2"; a count of 0 is still printed, since ?? replaces only null and
    // undefined.
    if (page === 'GoleadoresPage' && goles.nombres) {
      void this.dialogs.alert(
        'Goles!.',
        markup(
          `${goles.nombres}, actualmente cuentas con ${goles.goles ?? ''} goles en el torneo`,
          LINE_BREAK,
          `y te encuentras en la posición #${goles.posicion ?? ''}.`,
        ),
        ['Cancelar', { text: 'Ver más', handler: () => void this.nav.push('GoleadoresPage', { torneo: this.torneo }) }],
      );
      // Without this return the scorers would open along with the alert, whatever button is
      // pressed later.
      return;
    }
    void this.nav.push(page, { torneo: this.torneo });
  }
}
