import { Injectable, WritableSignal, computed, inject, signal } from '@angular/core';
import { Observable, defer, finalize } from 'rxjs';
import { APP_SETTINGS } from '../../config/settings.token';
import { Dialogs, LOADING_TEXT } from '../../components/dialogs/dialogs';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { FieldUpdate, SingleAnswer, SingleShot } from '../loading/result-forms';
import { PathValue } from '../remote/address';
import { isRecord, isRefusal, sesionTerminada } from '../remote/envelope';
import { enBlanco, listaDe, registro, soloRegistros } from '../remote/readers';
import { RemoteService } from '../remote/remote.service';
import { isSetId } from '../usuario/records';
import { UsuarioService } from '../usuario/usuario';
import { DatosGrupo, FechaProx, GolesJugador, PUESTOS_CARRUSEL, PartidoAnt, RankingEntry, Ronda, Torneo } from './records';

/**
 * The signed-in player's tournament data. Most operations only fill a public field, which the
 * screens read. A field takes the answers for the championship it was last asked about, in the
 * order they arrive; an answer for a championship asked before has been overtaken by the user's
 * choice and is dropped. Created with the first screen that needs it, which starts the tournament
 * list: the factory does that, so that the constructor sends nothing.
 *
 * Result forms (see `loading/result-forms.ts`): `getCampeonatos` and `detalleCampeonatoJugador` are
 * asynchronous single answers; `golesJugadorTorneo`, the two rankings and `cargarUltimosTorneos`
 * are single-shot results; the other operations are updates of public fields.
 */
@Injectable({ providedIn: 'root', useFactory: createTorneosService })
export class TorneosService {
  private readonly remote = inject(RemoteService);
  private readonly usuario = inject(UsuarioService);
  private readonly dialogs = inject(Dialogs);
  private readonly log = inject(DiagnosticLog);

  readonly urlService: string = inject(APP_SETTINGS).urlServicios;
  /** The fields as this object writes them; outside it they are read only. */
  private readonly campos = {
    torneos: signal<Torneo[]>([]),
    partidoAnt: signal<PartidoAnt>({}),
    fechaProx: signal<FechaProx>({}),
    golesJugador: signal<GolesJugador>({}),
    rondas: signal<Ronda[]>([]),
    datosgrupo: signal<DatosGrupo>({}),
    mejoresGoeladores: signal<RankingEntry[]>([]),
    masTarjeteados: signal<RankingEntry[]>([]),
    /** Each ranking's entries after the top list, kept apart so that one never shows under the other. */
    restoGoleadores: signal<RankingEntry[]>([]),
    restoTarjeteados: signal<RankingEntry[]>([]),
    /** The ranking asked for last: the one whose screen the user opened last. */
    rankingPedido: signal<'goleadores' | 'tarjeteados'>('goleadores'),
  };
  readonly torneos = this.campos.torneos.asReadonly();
  readonly partidoAnt = this.campos.partidoAnt.asReadonly();
  readonly fechaProx = this.campos.fechaProx.asReadonly();
  readonly golesJugador = this.campos.golesJugador.asReadonly();
  readonly rondas = this.campos.rondas.asReadonly();
  readonly datosgrupo = this.campos.datosgrupo.asReadonly();
  readonly mejoresGoeladores = this.campos.mejoresGoeladores.asReadonly();
  readonly masTarjeteados = this.campos.masTarjeteados.asReadonly();
  /**
   * The entries after the top list of the ranking asked for last, scorers or carded. Both ranking
   * screens show this one list; a late answer of the ranking left behind does not take it back.
   */
  readonly jugadores = computed(() => (this.campos.rankingPedido() === 'goleadores' ? this.campos.restoGoleadores() : this.campos.restoTarjeteados()));

  /** The championship each per-championship field was last asked about. */
  private readonly pedidos = new Map<object, string>();

  /** Counts the loads of the list: the answers of one that a later load replaced are dropped. */
  private cargasDeTorneos = 0;

  /**
   * The person's championships, each detail appended as it arrives; the first failure ends it.
   * Loaded again when they may have changed (a document registered): a load replaces the list.
   */
  cargar_torneos(): FieldUpdate {
    const idPersona = this.usuario.id_usuario();
    if (!isSetId(idPersona)) return;
    const carga = ++this.cargasDeTorneos;
    this.campos.torneos.set([]);
    this.getCampeonatos(idPersona).subscribe({
      next: (ids) => {
        if (!Array.isArray(ids) || carga !== this.cargasDeTorneos) return;
        let ended = false;
        const fail = (reason: unknown) => {
          if (ended) return;
          ended = true;
          this.log.log('Error en datos', String(reason));
        };
        for (const entry of ids) {
          const idCampeonato = isRecord(entry) ? entry['idCampeonato'] : undefined;
          if (!isSetId(idCampeonato)) {
            this.log.log('Campeonato sin identificador en la lista del jugador');
            continue;
          }
          // Answers still pending when a detail fails arrive later and are left out.
          this.detalleCampeonatoJugador(idPersona, idCampeonato).subscribe({
            next: (torneo) => {
              if (ended || carga !== this.cargasDeTorneos) return;
              // A detail that is not a record would break the screens that list the championships.
              const record = registro<Torneo>(torneo);
              if (record) this.campos.torneos.update((list) => [...list, record]);
              else fail(`Detalle no válido del campeonato ${idCampeonato}`);
            },
            error: fail,
          });
        }
      },
      error: (error: unknown) => this.log.log('No se pudieron cargar los campeonatos del jugador:', String(error)),
    });
  }

  getCampeonatos(idPersona: PathValue): SingleAnswer<unknown> {
    return this.get('/consultarIdCampeonatoJugador/', idPersona);
  }

  detalleCampeonatoJugador(idPersona: PathValue, idCampeonato: PathValue): SingleAnswer<unknown> {
    return this.get('/detalleCampeonatosJugador/', idPersona, idCampeonato);
  }

  getFechaAntJugador(idPersona: PathValue, idCampeonato: PathValue): FieldUpdate {
    this.storeRecord(
      this.campos.partidoAnt,
      'el último partido',
      this.vigente(this.campos.partidoAnt, idCampeonato),
      this.get('/consultarResultadoFechaPersona/', idPersona, idCampeonato),
    );
  }

  /** The championship goes first in this path. */
  getFechaProxJugador(idCampeonato: PathValue, idPersona: PathValue): FieldUpdate {
    this.storeRecord(
      this.campos.fechaProx,
      'el próximo partido',
      this.vigente(this.campos.fechaProx, idCampeonato),
      this.get('/consultarFechaPersona/', idCampeonato, idPersona),
    );
  }

  getPosicionGrupo(idPersona: PathValue, idCampeonato: PathValue): FieldUpdate {
    this.storeRecord(
      this.campos.datosgrupo,
      'la posición en el grupo',
      this.vigente(this.campos.datosgrupo, idCampeonato),
      this.get('/torneos/posicionEquipoGrupo/', idPersona, idCampeonato),
    );
  }

  getRondasTorneos(idCampeonato: PathValue, consecutivo: PathValue): FieldUpdate {
    const vigente = this.vigente(this.campos.rondas, idCampeonato);
    this.get('/cargarRondasTorneo/', idCampeonato, consecutivo).subscribe({
      next: (answer) => {
        if (!vigente()) return this.descartada('las rondas');
        if (answer === null) return;
        // A round that is no record could not be offered in the standings' choice.
        this.campos.rondas.set((listaDe(answer, 'rondas', soloRegistros) as Ronda[] | null) ?? []);
      },
      error: (error: unknown) => this.log.log('No se pudieron cargar las rondas:', String(error)),
    });
  }

  /** Resolves once the goals are stored; a refusal, null or failure leaves them and never settles. */
  golesJugadorTorneo(idPersona: PathValue, idCampeonato: PathValue): SingleShot {
    const vigente = this.vigente(this.campos.golesJugador, idCampeonato);
    return this.singleShot(
      this.get('/cargarGolesJugadorTorneo/', idPersona, idCampeonato),
      'los goles del jugador',
      (answer) => {
        const goles = registro<GolesJugador>(answer);
        if (!goles || isRefusal(goles)) return false;
        this.campos.golesJugador.set(goles);
        return true;
      },
      vigente,
    );
  }

  goleadoresCampeonato(idCampeonato: PathValue): SingleShot {
    this.campos.rankingPedido.set('goleadores');
    const { mejoresGoeladores, restoGoleadores } = this.campos;
    return this.ranking(mejoresGoeladores, restoGoleadores, this.get('/consultarGoleadoresCampeonato/', idCampeonato), 'los goleadores');
  }

  tarjeteadosCampeonato(idCampeonato: PathValue): SingleShot {
    this.campos.rankingPedido.set('tarjeteados');
    const { masTarjeteados, restoTarjeteados } = this.campos;
    return this.ranking(masTarjeteados, restoTarjeteados, this.get('/consultarTarjeteadosCampeonato/', idCampeonato), 'los tarjeteados');
  }

  cargarUltimosTorneos(): SingleShot {
    return this.singleShot(this.get('/cargarUltimosTorneos/'), 'los últimos torneos', (answer) => {
      if (isRefusal(answer)) {
        this.campos.torneos.set([]);
        return false;
      }
      // The home's choice reads each championship's members: one that is no record is left out.
      this.campos.torneos.set((listaDe(answer, 'torneos', soloRegistros) as Torneo[] | null) ?? []);
      return true;
    });
  }

  /** The first six entries go to the top list, the rest to `rest`; each load replaces both. */
  private ranking(top: WritableSignal<RankingEntry[]>, rest: WritableSignal<RankingEntry[]>, request: Observable<unknown>, what: string): Promise<void> {
    return this.singleShot(request, what, (answer) => {
      top.set([]);
      rest.set([]);
      if (isRefusal(answer)) return false;
      // An entry that is no record keeps its place and shows blank.
      const list: RankingEntry[] = listaDe(answer, 'personas', enBlanco) ?? [];
      top.set(list.slice(0, PUESTOS_CARRUSEL));
      rest.set(list.slice(PUESTOS_CARRUSEL));
      return true;
    });
  }

  /**
   * Shows the loading indicator, sends the request and lets `take` handle the answer; resolves
   * when `take` accepted it. Otherwise, on an answer that is no longer `vigente` and on a failure,
   * the result never settles.
   */
  private singleShot(request: Observable<unknown>, what: string, take: (answer: unknown) => boolean, vigente: () => boolean = () => true): Promise<void> {
    const loading = this.dialogs.loading(LOADING_TEXT, { closeOnPageChange: true });
    return new Promise<void>((resolve) => {
      request.subscribe({
        next: (answer) => {
          if (!vigente()) {
            loading.close();
            this.descartada(what);
            return;
          }
          const accepted = take(answer);
          loading.close();
          if (accepted) resolve();
          else this.log.log(`El servicio no entregó ${what}`);
        },
        error: (error: unknown) => {
          loading.close();
          this.log.log(`No se pudieron cargar ${what}:`, String(error));
        },
      });
    });
  }

  /**
   * Notes that `field` is now asked about `idCampeonato`; the check returned tells, when the
   * answer comes, whether that is still the championship the field is asked about.
   */
  private vigente(field: object, idCampeonato: PathValue): () => boolean {
    const id = String(idCampeonato);
    this.pedidos.set(field, id);
    return () => this.pedidos.get(field) === id;
  }

  private descartada(what: string): void {
    this.log.log(`Respuesta descartada: ${what} de un campeonato que ya no es el elegido`);
  }

  private storeRecord<T>(field: WritableSignal<T>, what: string, vigente: () => boolean, request: Observable<unknown>): void {
    request.subscribe({
      next: (answer) => {
        if (!vigente()) return this.descartada(what);
        if (answer === null) return;
        // The session guard deals with an ended session; its refusal is no record of the match.
        if (sesionTerminada(answer) !== null) return this.log.log(`Sin sesión para ${what}`);
        const record = registro<T & object>(answer);
        if (record) field.set(record);
        else this.log.log(`Respuesta inesperada para ${what}`);
      },
      error: (error: unknown) => this.log.log(`No se pudo cargar ${what}:`, String(error)),
    });
  }

  /**
   * Resolves once none of this client's requests is under way, whatever their outcomes: the
   * operations that only fill a field, or settle on some outcomes only, tell their callers nothing
   * of their end, and a pull's spinner waits for them to end.
   */
  whenIdle(): Promise<void> {
    if (this.underWay === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  private underWay = 0;
  private idleWaiters: (() => void)[] = [];

  private get(path: string, ...values: PathValue[]): Observable<unknown> {
    return defer(() => {
      this.underWay++;
      return this.remote.get(this.urlService, path, ...values).pipe(finalize(() => this.ended()));
    });
  }

  private ended(): void {
    this.underWay--;
    if (this.underWay > 0) return;
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const resolve of waiters) resolve();
  }
}

/** The client as its first screen gets it: the person's championships already asked for. */
function createTorneosService(): TorneosService {
  const torneos = new TorneosService();
  torneos.cargar_torneos();
  return torneos;
}
