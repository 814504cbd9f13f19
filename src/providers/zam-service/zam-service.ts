import { Injectable, inject, signal } from '@angular/core';
import { Observable, map } from 'rxjs';
import { APP_SETTINGS } from '../../config/settings.token';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { FieldUpdate, SingleAnswer } from '../loading/result-forms';
import { isRefusal } from '../remote/envelope';
import { ListaLeida, leerFilas, listaDe, soloRegistros } from '../remote/readers';
import { PathValue } from '../remote/address';
import { RemoteService } from '../remote/remote.service';
import { TipoDocumento } from './tipo-documento';

/**
 * Championship-wide operations. It forms each request and hands the answer on, the list answers
 * read into rows; only the document types are kept here, loaded once by `start`.
 *
 * Result forms (see `loading/result-forms.ts`): every operation is an asynchronous single answer,
 * except `getTiposDocumentos`, an update of `documentos`.
 */
@Injectable({ providedIn: 'root' })
export class ZamServiceProvider {
  private readonly remote = inject(RemoteService);
  private readonly log = inject(DiagnosticLog);

  readonly urlService: string = inject(APP_SETTINGS).urlServicios;
  /** The fields as this object writes them; outside it they are read only. */
  private readonly campos = {
    documentos: signal<TipoDocumento[]>([]),
  };
  readonly documentos = this.campos.documentos.asReadonly();

  private started = false;

  /**
   * Asks for the document types, once: the shell calls it where the client is created at
   * start-up, before the user store sends its first requests. Returns the client itself.
   */
  start(): this {
    if (this.started) return this;
    this.started = true;
    this.getTiposDocumentos();
    return this;
  }

  getTablaReclasificacionCampeonato(idCampeonato: PathValue): SingleAnswer<ListaLeida> {
    return this.filas(this.get('/consultarTablaReclasificacionCampeonato/', idCampeonato), 'tabla');
  }

  getTablaResultadosCampeonato(idCampeonato: PathValue): SingleAnswer<ListaLeida> {
    return this.filas(this.get('/consultarResultadosUltimaFecha/', idCampeonato));
  }

  getTablaProximaFecha(idCampeonato: PathValue): SingleAnswer<ListaLeida> {
    return this.filas(this.get('/consultarProximaFecha/', idCampeonato));
  }

  getCanchasCampeonato(idCampeonato: PathValue): SingleAnswer<ListaLeida> {
    return this.filas(this.get('/consultarCanchasCampeonato/', idCampeonato));
  }

  getGruposCampeonato(idRonda: PathValue): SingleAnswer<ListaLeida> {
    return this.filas(this.get('/consultarGruposTorneo/', idRonda));
  }

  getGrupo(idCampeonato: PathValue, letra: PathValue, idRonda: PathValue): SingleAnswer<ListaLeida> {
    return this.filas(this.get('/consultarGrupo/', idCampeonato, letra, idRonda), 'grupo');
  }

  getDatosInicioApp(idPersona: PathValue): SingleAnswer<unknown> {
    return this.get('/consultarDatosCampeonatoInicioApp/', idPersona);
  }

  createToken(idPersona: PathValue, token: PathValue): SingleAnswer<unknown> {
    return this.get('/insertarTokenPersonaNotificacion/', idPersona, token);
  }

  getEquipoJugador(idCampeonato: PathValue, idPersona: PathValue): SingleAnswer<unknown> {
    return this.get('/consultarEquipoJugador/', idCampeonato, idPersona);
  }

  getTiposDocumentos(): FieldUpdate {
    this.get('/cargarTiposDocumento').subscribe({
      next: (answer) => {
        if (isRefusal(answer)) return;
        // A type that is no record could not be offered in the choice lists.
        const documentos = listaDe(answer, 'documentos', soloRegistros) as TipoDocumento[] | null;
        if (documentos) this.campos.documentos.set(documentos);
        else this.log.log('Tipos de documento: respuesta sin lista de documentos');
      },
      error: (error: unknown) => this.log.log('No se pudieron cargar los tipos de documento:', String(error)),
    });
  }

  /** The list answers are read here, once; the screens get their rows. */
  private filas(answer: Observable<unknown>, member?: string): Observable<ListaLeida> {
    return answer.pipe(map((a) => leerFilas(a, member)));
  }

  private get(path: string, ...values: PathValue[]): Observable<unknown> {
    return this.remote.get(this.urlService, path, ...values);
  }
}
