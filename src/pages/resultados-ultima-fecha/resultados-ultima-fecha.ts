/*
 * Shows a championship's last matchday as a table, leaving the request and its state to a shared
 * list object. The championship is read from the navigation parameters while the page is being
 * constructed and handed to that list together with the service call to make. The rows come back
 * through the list's tabla, and a pull on the screen leads through recargar to the same list, so
 * the page holds no request state of its own.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { ChampionshipHeading } from '../../components/championship-heading/championship-heading';
import { EmptyState } from '../../components/empty-state/empty-state';
import { Column, DataTable } from '../../components/data-table/data-table';
import { PageHeader } from '../../components/page-header/page-header';
import { Reloadable, pulled } from '../../components/pull-refresh/pull-refresh';
import { Navigation, torneoRecibido } from '../../app/navigation';
import { LOADING_TEXT } from '../../components/dialogs/dialogs';
import { matchdayList } from '../../providers/loading/matchday-list';
import { titleOf } from '../../app/screens';
import { KeptMark } from '../../components/kept-mark/kept-mark';
import { LastResult } from '../../components/match-card/last-result';

/** The results of the championship's last matchday, one row per match of every group. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-resultados-ultima-fecha',
  imports: [KeptMark, IonRefresher, IonRefresherContent, PageHeader, IonContent, ChampionshipHeading, LastResult, EmptyState, DataTable],
  templateUrl: './resultados-ultima-fecha.html',
})
export class ResultadosUltimaFechaPage implements Reloadable {
  protected readonly titulo = titleOf('ResultadosUltimaFechaPage');
  // The home also passes the previous match; the last result reads the client's record, which is the same one.
  protected readonly torneo = torneoRecibido(inject(Navigation).params());
  /**
   * Must stay below torneo, because field initializers run in order and this one reads it. The
   * callback receives the identifier from the list, so the page never checks by itself whether
   * there is one.
   */
  private readonly lista = matchdayList(
    this.torneo,
    (zam, idCampeonato) => zam.getTablaResultadosCampeonato(idCampeonato),
    LOADING_TEXT,
    'los resultados de la última fecha',
  );
  /**
   * The list's own member under another name, not a second copy to keep in step.
   */
  protected readonly tabla = this.lista.tabla;
  /**
   * Each field must match a member name of the answer's rows: a row with equipo_local 'Halcones'
   * and goles '2 - 1' fills the third and fourth cells. The array order is the column order.
   */
  protected readonly columns: readonly Column[] = [
    { header: 'Gp', field: 'grupo' },
    { header: 'Fecha', field: 'fecha' },
    { header: 'Eq Local', field: 'equipo_local' },
    { header: 'Goles', field: 'goles' },
    { header: 'Eq Visita', field: 'equipo_visita' },
  ];

  /**
   * Hands back the list's own promise, so a caller can wait for the reload to end.
   */
  recargar(): Promise<void> {
    return this.lista.recargar();
  }

  protected tirar(event: RefresherCustomEvent): void {
    pulled(event, this);
  }
}
