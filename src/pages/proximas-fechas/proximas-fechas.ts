/*
 * Shows a championship's next matchday as a table of six columns. The shared matchdayList gets the
 * request to make, the indicator's text and a phrase naming the rows, and gives back the
 * championship and the rows, which the page exposes beside its own columns.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ChampionshipHeading } from '../../components/championship-heading/championship-heading';
import { EmptyState } from '../../components/empty-state/empty-state';
import { matchdayList } from '../../components/championship-screen/championship-screen';
import { Column, DataTable } from '../../components/data-table/data-table';
import { PageHeader } from '../../components/page-header/page-header';

/** The matches of the championship's next matchday, with field, day, time and state. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-proximas-fechas',
  imports: [PageHeader, IonContent, ChampionshipHeading, EmptyState, DataTable],
  templateUrl: './proximas-fechas.html',
})
export class ProximasFechasPage {
  // This screen's indicator carries no text.
  private readonly lista = matchdayList((zam, idCampeonato) => zam.getTablaProximaFecha(idCampeonato), null, 'los partidos de la próxima fecha');
  /**
   * Field initializers run in written order, so lista must stay above the two fields that read it.
   */
  protected readonly torneo = this.lista.torneo;
  protected readonly tabla = this.lista.tabla;
  /**
   * The order here is the order on screen, and field is the key read from each row: a lugar of
   * "Cancha 2" appears under Localizacion.
   */
  protected readonly columns: readonly Column[] = [
    { header: 'Gp', field: 'grupo' },
    { header: 'Partido', field: 'partido' },
    { header: 'Localizacion', field: 'lugar' },
    { header: 'Fecha', field: 'fecha' },
    { header: 'Hora', field: 'hora' },
    { header: 'Estado', field: 'estado' },
  ];
}
