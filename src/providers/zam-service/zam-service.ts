import { Injectable, inject, signal } from '@angular/core';
import { Observable } from 'rxjs';
import { APP_SETTINGS } from '../../config/settings.token';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { isRefusal } from '../remote/envelope';
import { listaDe, soloRegistros } from '../remote/readers';
import { PathValue } from '../remote/address';
import { RemoteService } from '../remote/remote.service';
import { TipoDocumento } from './tipo-documento';

/**
 * Championship-wide operations. It forms each request and hands the decoded answer on unchanged;
 * only the document types are kept here, loaded once at creation.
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

  constructor() {
    this.getTiposDocumentos();
  }

  getTablaReclasificacionCampeonato(idCampeonato: PathValue): Observable<unknown> {
    return this.get('/consultarTablaReclasificacionCampeonato/', idCampeonato);
  }

  getTablaResultadosCampeonato(idCampeonato: PathValue): Observable<unknown> {
    return this.get('/consultarResultadosUltimaFecha/', idCampeonato);
  }

  getTablaProximaFecha(idCampeonato: PathValue): Observable<unknown> {
    return this.get('/consultarProximaFecha/', idCampeonato);
  }

  getCanchasCampeonato(idCampeonato: PathValue): Observable<unknown> {
    return this.get('/consultarCanchasCampeonato/', idCampeonato);
  }

  getGruposCampeonato(idRonda: PathValue): Observable<unknown> {
    return this.get('/consultarGruposTorneo/', idRonda);
  }

  getGrupo(idCampeonato: PathValue, letra: PathValue, idRonda: PathValue): Observable<unknown> {
    return this.get('/consultarGrupo/', idCampeonato, letra, idRonda);
  }

  getDatosInicioApp(idPersona: PathValue): Observable<unknown> {
    return this.get('/consultarDatosCampeonatoInicioApp/', idPersona);
  }

  createToken(idPersona: PathValue, token: PathValue): Observable<unknown> {
    return this.get('/insertarTokenPersonaNotificacion/', idPersona, token);
  }

  getEquipoJugador(idCampeonato: PathValue, idPersona: PathValue): Observable<unknown> {
    return this.get('/consultarEquipoJugador/', idCampeonato, idPersona);
  }

  getTiposDocumentos(): void {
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

  private get(path: string, ...values: PathValue[]): Observable<unknown> {
    return this.remote.get(this.urlService, path, ...values);
  }
}
