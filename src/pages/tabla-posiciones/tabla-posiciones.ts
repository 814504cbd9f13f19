import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { PageHeader } from '../../components/page-header/page-header';
import { Reloadable, pulled } from '../../components/pull-refresh/pull-refresh';
import { Navigation, torneoRecibido } from '../../app/navigation';
import { ChampionshipHeading } from '../../components/championship-heading/championship-heading';
import { LOADING_TEXT } from '../../components/dialogs/dialogs';
import { EmptyState } from '../../components/empty-state/empty-state';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { isRecord } from '../../providers/remote/envelope';
import { Registro } from '../../providers/remote/readers';
import { Torneo } from '../../providers/torneos/records';
import { ScreenLoader } from '../../providers/loading/screen-loader';
import { RoundChoice } from '../../providers/torneos/round-choice';
import { TorneosService } from '../../providers/torneos/torneos';
import { Identificador, isSetId } from '../../providers/usuario/records';
import { ZamServiceProvider } from '../../providers/zam-service/zam-service';
import { Column, DataTable } from '../../components/data-table/data-table';
import { titleOf } from '../../app/screens';
import { KeptMark } from '../../components/kept-mark/kept-mark';

/** The standings: one group's table of one round, chosen by the user, and the reclassification. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-tabla-posiciones',
  imports: [KeptMark, IonRefresher, IonRefresherContent, PageHeader, IonContent, IonSelect, IonSelectOption, ChampionshipHeading, EmptyState, DataTable],
  templateUrl: './tabla-posiciones.html',
  styleUrl: './tabla-posiciones.scss',
})
export class TablaPosicionesPage implements Reloadable {
  protected readonly titulo = titleOf('TablaPosicionesPage');
  private readonly zam = inject(ZamServiceProvider);
  private readonly torneosService = inject(TorneosService);
  private readonly loader = inject(ScreenLoader);
  private readonly log = inject(DiagnosticLog);

  private readonly roundChoice = inject(RoundChoice);

  /** The record the screen was pushed with, the very object its home holds; it is only read. */
  protected readonly torneo: Torneo = torneoRecibido(inject(Navigation).params());
  /** The round of the round choice: where the home's last visit left it, else the current round. */
  protected readonly rondaElegida = signal<Identificador | undefined>(this.roundChoice.roundOf(this.torneo));
  readonly ronda = signal<Identificador | undefined>(this.rondaElegida());
  readonly gaming = signal('A');
  protected readonly grupo = signal<Registro[]>([]);
  protected readonly tablaGrup = signal<Registro[]>([]);
  protected readonly tablaCamp = signal<Registro[]>([]);

  // Entries that are not records would break the choice lists; they are left out.
  protected readonly rondas = computed(() => this.torneosService.rondas().filter((r) => isRecord(r)));
  protected readonly letras = computed(() =>
    this.grupo().flatMap((g) => {
      const letra = isRecord(g) ? g['letra'] : undefined;
      return typeof letra === 'string' ? [letra] : [];
    }),
  );

  protected readonly grupoColumns: readonly Column[] = [
    { header: 'GP', field: 'letra' },
    { header: 'Pos', field: 'posicion' },
    { header: 'Equipo', field: 'nombre' },
    { header: 'Pts', field: 'puntos_grupo' },
    { header: 'Gd', field: 'diferencia_de_goles' },
    { header: 'Gf', field: 'goles_a_favor' },
  ];
  protected readonly reclasificacionColumns: readonly Column[] = [
    { header: 'Pos', field: 'posicion' },
    { header: 'Equipo', field: 'nombre' },
    { header: 'Prom', field: 'promedio' },
    { header: 'PJ', field: 'partidos_jugados' },
    { header: 'Pts', field: 'puntos_campeonato' },
    { header: 'Gd', field: 'diferencia_goles' },
    { header: 'Gf', field: 'goles_a_favor' },
  ];

  // Answers to a quick succession of choices may arrive in any order: only the latest request of
  // each kind is kept.
  private grupoPedido = 0;
  private gruposPedido = 0;

  constructor() {
    void this.cargar(LOADING_TEXT);
  }

  /** The tables and groups again, for the round and group chosen, under the pull's spinner only. */
  recargar(): Promise<void> {
    return this.cargar(undefined);
  }

  protected tirar(event: RefresherCustomEvent): void {
    pulled(event, this);
  }

  /** Resolves once the request for the group table has ended. */
  fillInTable(letra: string): Promise<void> {
    this.tablaGrup.set([]);
    const pedido = ++this.grupoPedido;
    const idCampeonato = this.torneo.idCampeonato;
    const ronda = this.ronda();
    if (!isSetId(idCampeonato) || !isSetId(ronda)) {
      this.log.log(`Sin campeonato o ronda para la tabla del grupo ${letra}`);
      return Promise.resolve();
    }
    return this.loader.answer(
      this.zam.getGrupo(idCampeonato, letra, ronda),
      { failure: `No se pudo cargar la tabla del grupo ${letra}` },
      ({ filas, rechazada }) => {
        if (pedido !== this.grupoPedido || rechazada) return;
        if (filas) this.tablaGrup.set(filas);
        else this.log.log(`Respuesta sin tabla del grupo ${letra}`);
      },
    );
  }

  cambiarGrupos(idRonda: Identificador): void {
    this.ronda.set(idRonda);
    this.grupo.set([]);
    void this.pedirGrupos(idRonda, () => void this.fillInTable(this.gaming()));
  }

  protected elegirRonda(value: unknown): void {
    if (!isSetId(value)) return;
    this.roundChoice.choose(this.torneo, value);
    this.rondaElegida.set(value);
    this.cambiarGrupos(value);
  }

  protected elegirGrupo(value: unknown): void {
    if (typeof value !== 'string') return;
    this.gaming.set(value);
    void this.fillInTable(value);
  }

  private cargar(indicator: string | undefined): Promise<void> {
    const { idCampeonato } = this.torneo;
    const idRonda = this.ronda();
    if (!isSetId(idCampeonato)) {
      this.log.log('Tabla de posiciones sin campeonato');
      return Promise.resolve();
    }
    const loads = [this.cargarReclasificacion(idCampeonato, indicator)];
    if (isSetId(idRonda)) loads.push(this.pedirGrupos(idRonda));
    else this.log.log('Tabla de posiciones sin ronda actual');
    return Promise.all(loads).then(() => undefined);
  }

  /** Resolves once the reclassification, and the group table it asks for, have ended. */
  private cargarReclasificacion(idCampeonato: Identificador, indicator: string | undefined): Promise<void> {
    const options = { failure: 'No se pudo cargar la tabla de reclasificación', indicator };
    let grupo = Promise.resolve();
    const reclasificacion = this.loader.answer(this.zam.getTablaReclasificacionCampeonato(idCampeonato), options, ({ filas, rechazada }) => {
      // A refusal asks nothing more.
      const tabla = rechazada ? null : filas;
      if (rechazada) this.log.log('El servicio rechazó la tabla de reclasificación');
      else if (!tabla) this.log.log('Respuesta sin tabla de reclasificación');
      this.tablaCamp.set(tabla ?? []);
      if (tabla) grupo = this.fillInTable(this.gaming());
    });
    return reclasificacion.then(() => grupo);
  }

  /**
   * The groups of a round, then `after`. It also runs when the groups fail, so that the group
   * table shown always belongs to the round chosen.
   */
  private pedirGrupos(idRonda: Identificador, after?: () => void): Promise<void> {
    const pedido = ++this.gruposPedido;
    const failed = () => {
      if (pedido === this.gruposPedido) after?.();
    };
    return this.loader.answer(
      this.zam.getGruposCampeonato(idRonda),
      { failure: `No se pudieron cargar los grupos de la ronda ${idRonda}`, failed },
      ({ filas }) => {
        if (pedido !== this.gruposPedido) return;
        if (filas) this.grupo.set(filas);
        else this.log.log(`Respuesta sin grupos de la ronda ${idRonda}`);
        after?.();
      },
    );
  }
}
