/*
 * Loads a championship's playing fields when the screen is created and again on a pull, and opens
 * a tapped one on the map. Both loads take the same path: the tournament received by navigation
 * gives the id, the loader runs the request, and a list that arrives replaces the signal the
 * template shows. Anything else goes to the log and leaves the signal as it was.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { PageHeader } from '../../components/page-header/page-header';
import { Reloadable, pulled } from '../../components/pull-refresh/pull-refresh';
import { Navigation, torneoRecibido } from '../../app/navigation';
import { EmptyState } from '../../components/empty-state/empty-state';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { ScreenLoader } from '../../providers/loading/screen-loader';
import { isSetId } from '../../providers/usuario/records';
import { ZamServiceProvider } from '../../providers/zam-service/zam-service';
import { Cancha, nombreDe } from './cancha';
import { titleOf } from '../../app/screens';
import { KeptMark } from '../../components/kept-mark/kept-mark';
import { PlainIcon } from '../../components/plain-icon/plain-icon';

/** The playing fields of a tournament's championship; a tap opens the field on the map. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-canchas',
  imports: [KeptMark, IonRefresher, IonRefresherContent, PageHeader, IonContent, IonCard, IonCardHeader, IonCardTitle, IonList, IonItem, EmptyState, PlainIcon],
  templateUrl: './canchas.html',
  styleUrl: './canchas.scss',
})
export class CanchasPage implements Reloadable {
  protected readonly titulo = titleOf('CanchasPage');
  private readonly zam = inject(ZamServiceProvider);
  private readonly nav = inject(Navigation);
  private readonly loader = inject(ScreenLoader);
  private readonly log = inject(DiagnosticLog);

  /**
   * Read once at creation, so a pull asks for the same tournament again.
   */
  private readonly torneo = torneoRecibido(this.nav.params());
  /** The answer as it came, in its order; empty until a list arrives. */
  readonly canchas = signal<readonly Cancha[]>([]);
  /**
   * A template reaches only members of its class, so the imported function is exposed here.
   */
  protected readonly nombreDe = nombreDe;

  constructor() {
    // This screen's indicator carries no text.
    void this.cargar(null);
  }

  /** The fields again, under the pull's spinner only. */
  recargar(): Promise<void> {
    return this.cargar(undefined);
  }

  protected tirar(event: RefresherCustomEvent): void {
    pulled(event, this);
  }

  /**
   * Null asks for an indicator without text, while undefined asks for none, as the pull shows its
   * own spinner.
   */
  private cargar(indicator: null | undefined): Promise<void> {
    const { idCampeonato } = this.torneo;
    // Without a usable id nothing is requested; the resolved promise still lets a waiting pull
    // finish.
    if (!isSetId(idCampeonato)) {
      this.log.log('Canchas sin campeonato: no se consultan');
      return Promise.resolve();
    }
    return this.loader.answer(
      this.zam.getCanchasCampeonato(idCampeonato),
      { failure: 'No se pudieron cargar las canchas', indicator },
      ({ filas, mensaje }) => {
        // An empty list is still a list and clears the rows, whereas a refusal during a pull keeps
        // those already shown. The cast checks nothing: a row may lack a name, which nombreDe
        // reads as empty text.
        if (filas) this.canchas.set(filas as Cancha[]);
        else this.log.log('La respuesta de canchas no es una lista:', mensaje);
      },
    );
  }

  /**
   * Hands over the whole record, not its name, since two fields may share one.
   */
  protected goToCancha(cancha: Cancha): void {
    void this.nav.push('MapaPage', { cancha });
  }
}
