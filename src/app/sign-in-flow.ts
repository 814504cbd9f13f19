import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, map, of, switchMap } from 'rxjs';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { isRecord, isRefusal } from '../providers/remote/envelope';
import { CampeonatoActual, isSetId } from '../providers/usuario/records';
import { UsuarioService } from '../providers/usuario/usuario';
import { ZamServiceProvider } from '../providers/zam-service/zam-service';
import { NavParams, Navigation } from './navigation';
import { ScreenPreloader } from './preload';

/**
 * A sign-in and what follows it, the same from the login, the account creation and the document
 * registration: with a person signed in, the start data, then "Mis Torneos" as the root.
 */
@Injectable({ providedIn: 'root' })
export class SignInFlow {
  private readonly usuario = inject(UsuarioService);
  private readonly zam = inject(ZamServiceProvider);
  private readonly nav = inject(Navigation);
  private readonly preloader = inject(ScreenPreloader);
  private readonly log = inject(DiagnosticLog);

  /**
   * Signs in and moves on. Delivers once, never fails: after the change of root, or at once when
   * nobody was signed in (refused or failed; the user store has shown its alert) and the caller's
   * screen stays.
   */
  ingresar(correo: string, contrasena: string): Observable<void> {
    return defer(() => {
      // The screens after a sign-in load while it is under way.
      this.preloader.preload('TorneosPage', 'InicioPage');
      this.preloader.warmHome();
      return this.usuario.ingresar(correo, contrasena);
    }).pipe(
      switchMap(() => this.destino()),
      // The user store has already shown its alert.
      catchError(() => of(null)),
      switchMap((params) => (params === null ? of(undefined) : this.misTorneos(params))),
    );
  }

  /**
   * Where a handled sign-in leads: nowhere (null) without a person; otherwise "Mis Torneos", with
   * the current championship when the start data bring one, and without it when they cannot be
   * loaded.
   */
  private destino(): Observable<NavParams | null> {
    const id = this.usuario.id_usuario();
    if (!this.usuario.activo() || !isSetId(id)) return of(null);
    return this.zam.getDatosInicioApp(id).pipe(
      map((answer) => {
        if (!isRecord(answer) || isRefusal(answer)) return {};
        // "Mis Torneos" decides from the user store, whose own request may still be on its way.
        this.usuario.guardarCampeonato(answer as CampeonatoActual);
        return { campeonato: answer };
      }),
      catchError((error: unknown) => {
        this.log.log('No se pudieron cargar los datos de inicio:', String(error));
        return of({});
      }),
    );
  }

  private misTorneos(params: NavParams): Observable<void> {
    return defer(() => this.nav.setRoot('TorneosPage', params)).pipe(
      map(() => undefined),
      catchError((error: unknown) => {
        this.log.log('No se pudo abrir "Mis Torneos":', String(error));
        return of(undefined);
      }),
    );
  }
}
