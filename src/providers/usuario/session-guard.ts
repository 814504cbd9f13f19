import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { Dialogs } from '../../components/dialogs/dialogs';
import { LINE_BREAK, markup } from '../../components/dialogs/markup';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { RemoteSession, SessionExpiry } from '../remote/remote-session';

/** What the guard may ask of the user store. */
export interface SessionOwner {
  /** Signs in again with the stored credentials, quietly; completes when the session goes on, fails with the reason. */
  renovarSesion(): Observable<void>;
  /** The log-out sequence, to the login screen. */
  logOut(): void;
}

/**
 * Reacts when an answer says the session is over: one quiet sign-in again with the stored
 * credentials, however many answers say so at once. If that does not work the person is told why
 * and logged out. The request that met the end is not repeated; its caller saw a refusal.
 */
@Injectable({ providedIn: 'root' })
export class SessionGuard {
  private readonly session = inject(RemoteSession);
  private readonly dialogs = inject(Dialogs);
  private readonly log = inject(DiagnosticLog);
  private owner: SessionOwner | null = null;
  private renewing = false;

  watch(owner: SessionOwner): void {
    this.owner = owner;
    this.session.expiries.subscribe((expiry) => this.expired(expiry));
  }

  private expired({ reason, sentWith }: SessionExpiry): void {
    const owner = this.owner;
    // A request that left before the session was renewed reports the old one: nothing to do.
    if (!owner || this.renewing || sentWith !== this.session.token()) return;
    this.renewing = true;
    this.log.log(`La sesión terminó (${reason}): se renueva con las credenciales guardadas`);
    owner.renovarSesion().subscribe({
      complete: () => {
        this.renewing = false;
        this.log.log('Sesión renovada');
      },
      // `renewing` stays set: the log-out follows, and later ends of the session add nothing to it.
      error: (error: unknown) => {
        const why = error instanceof Error ? error.message : String(error);
        this.log.log('No se pudo renovar la sesión:', why);
        // Closing the alert either way leads to the login screen: the session cannot go on.
        void this.dialogs.alert(
          'Sesión terminada',
          markup('Tu sesión terminó y no se pudo renovar: ', why, LINE_BREAK, 'Ingresa de nuevo con tu correo y contraseña.'),
          [{ text: 'Aceptar', role: 'cancel', handler: () => owner.logOut() }],
        );
      },
    });
  }
}
