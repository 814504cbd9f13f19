/*
 * Shows one championship's next matchday as a table. The championship comes from the navigation
 * parameters, and matchdayList does the loading and holds the rows; the page adds the columns and
 * passes reloads on. A pull goes from tirar to the shared pulled helper, which is given the page
 * as a Reloadable.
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
import { matchdayList } from '../../providers/loading/matchday-list';
import { titleOf } from '../../app/screens';
import { KeptMark } from '../../components/kept-mark/kept-mark';
import { MatchCard } from '../../components/match-card/match-card';

/** The matches of the championship's next matchday, with field, day, time and state. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-proximas-fechas',
  imports: [KeptMark, IonRefresher, IonRefresherContent, PageHeader, IonContent, ChampionshipHeading, MatchCard, EmptyState, DataTable],
  templateUrl: './proximas-fechas.html',
})
export class ProximasFechasPage implements Reloadable {
  protected readonly titulo = titleOf('ProximasFechasPage');
  /**
   * Has to stay above lista: fields are initialised in order, and the list is built from this
   * value.
   */
  protected readonly torneo = torneoRecibido(inject(Navigation).params());
  // This screen's indicator carries no text.
  private readonly lista = matchdayList(this.torneo, (zam, idCampeonato) => zam.getTablaProximaFecha(idCampeonato), null, 'los partidos de la próxima fecha');
  protected readonly tabla = this.lista.tabla;
  /**
   * The order here is the order on screen. Each field names a property of a match in the answer,
   * so 'lugar' fills the column headed Localizacion.
   */
  protected readonly columns: readonly Column[] = [
    { header: 'Gp', field: 'grupo' },
    { header: 'Partido', field: 'partido' },
    { header: 'Localizacion', field: 'lugar' },
    { header: 'Fecha', field: 'fecha' },
    { header: 'Hora', field: 'hora' },
    { header: 'Estado', field: 'estado' },
  ];

  /**
   * Returns the list's own promise, so that a caller can wait for the reload to end.
   */
  recargar(): Promise<void> {
    return this.lista.recargar();
  }

  protected tirar(event: RefresherCustomEvent): void {
    pulled(event, this);
  }
}
