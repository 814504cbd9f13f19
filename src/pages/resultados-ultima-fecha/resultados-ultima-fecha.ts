/*
 * Shows the results of a championship's last matchday as a table of five columns. The loading, the
 * indicator and the championship's data come from matchdayList, which is given the request, the
 * shared loading text and a phrase naming the rows; the class adds only the columns.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ChampionshipHeading } from '../../components/championship-heading/championship-heading';
import { EmptyState } from '../../components/empty-state/empty-state';
import { LOADING_TEXT, matchdayList } from '../../components/championship-screen/championship-screen';
import { Column, DataTable } from '../../components/data-table/data-table';
import { PageHeader } from '../../components/page-header/page-header';

/** The results of the championship's last matchday, one row per match of every group. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-resultados-ultima-fecha',
  imports: [PageHeader, IonContent, ChampionshipHeading, EmptyState, DataTable],
  templateUrl: './resultados-ultima-fecha.html',
})
export class ResultadosUltimaFechaPage {
  // The home also passes the previous match; nothing here reads it.
  private readonly lista = matchdayList(
    (zam, idCampeonato) => zam.getTablaResultadosCampeonato(idCampeonato),
    LOADING_TEXT,
    'los resultados de la última fecha',
  );
  /**
   * Both fields read lista, which therefore has to be initialized above them.
   */
  protected readonly torneo = this.lista.torneo;
  protected readonly tabla = this.lista.tabla;
  /**
   * Each entry pairs a heading with the row key shown beneath it, in screen order. The score is a
   * single text for both teams, such as "2 - 1", so it sits between the local and the visiting
   * team.
   */
  protected readonly columns: readonly Column[] = [
    { header: 'Gp', field: 'grupo' },
    { header: 'Fecha', field: 'fecha' },
    { header: 'Eq Local', field: 'equipo_local' },
    { header: 'Goles', field: 'goles' },
    { header: 'Eq Visita', field: 'equipo_visita' },
  ];
}
