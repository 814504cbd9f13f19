import { Injectable, inject, signal } from '@angular/core';
import { Credential, CredentialStore } from '../../platform/credential-store';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { KeyValueStore } from '../../platform/key-value-store';
import { isRecord } from '../remote/envelope';
import { KeptAnswers } from '../remote/kept-answers';
import { RemoteSession } from '../remote/remote-session';
import { CampeonatoActual, DatosDeportivo, DatosUsuario, Identificador, isSetId } from './records';

/** The entries' names: stored data of earlier releases is read under the same names. */
const ENTRY = {
  idUsuario: 'id_usuario',
  datosUsuario: 'datosUsuario',
  campeonato: 'campeonato',
  correo: 'correo',
  datosDeportivo: 'datosDeportivo',
  legacyPassword: 'contrasena',
} as const;

/**
 * The signed-in person's state and its copy on the device. Only the user store's parts write the
 * fields; the password and the session token go to the protected credential store, never to the
 * plain one. `null` means none; `{}` is the empty record.
 */
@Injectable({ providedIn: 'root' })
export class StoredUserState {
  private readonly store = inject(KeyValueStore);
  private readonly credentials = inject(CredentialStore);
  private readonly session = inject(RemoteSession);
  private readonly log = inject(DiagnosticLog);
  private readonly kept = inject(KeptAnswers);

  readonly id_usuario = signal<Identificador | null>(null);
  readonly datosUsuario = signal<DatosUsuario | null>({});
  readonly campeonato = signal<CampeonatoActual>({});
  readonly datosDeportivo = signal<DatosDeportivo | null>({});
  readonly correo = signal<string | null>(null);
  readonly contrasena = signal<string | null>(null);
  readonly mailExiste = signal(false);

  /** Writes or removes every persisted entry from the fields as they are now. */
  save(): void {
    const id = this.id_usuario();
    const persona = this.datosUsuario();
    const deportivo = this.datosDeportivo();
    const correo = this.correo();
    const contrasena = this.contrasena();

    if (isSetId(id)) {
      this.store.set(ENTRY.idUsuario, String(id));
      this.kept.signedInAs(String(id));
    } else this.store.remove(ENTRY.idUsuario);

    if (persona !== null) {
      this.store.set(ENTRY.datosUsuario, JSON.stringify(persona));
      this.store.set(ENTRY.campeonato, JSON.stringify(this.campeonato()));
    } else {
      this.store.remove(ENTRY.datosUsuario);
      this.store.remove(ENTRY.campeonato);
    }

    this.protect('contrasena', persona !== null && contrasena ? contrasena : null);
    this.protect('token', persona !== null ? this.session.token() : null);

    if (persona !== null && correo) this.store.set(ENTRY.correo, JSON.stringify(correo));
    else this.store.remove(ENTRY.correo);

    if (deportivo !== null) this.store.set(ENTRY.datosDeportivo, JSON.stringify(deportivo));
    else this.store.remove(ENTRY.datosDeportivo);
  }

  /** The protected store is slow to write on a phone: touch it only when its content changes. */
  private protect(entry: Credential, value: string | null): void {
    if (value === this.credentials.get(entry)) return;
    if (value) this.credentials.set(entry, value);
    else this.credentials.remove(entry);
  }

  /** Loads the persisted entries into the fields; a missing or unreadable entry changes nothing. */
  load(): void {
    if (this.credencialPerdida()) {
      this.olvidarPersonaRestaurada();
      return;
    }
    const id = this.store.get(ENTRY.idUsuario);
    if (id) {
      this.id_usuario.set(id);
      this.kept.signedInAs(id);
    }
    this.loadJson(ENTRY.datosUsuario, (v) => isRecord(v) && this.datosUsuario.set(v as DatosUsuario));
    this.loadJson(ENTRY.campeonato, (v) => isRecord(v) && this.campeonato.set(v as CampeonatoActual));
    this.loadJson(ENTRY.datosDeportivo, (v) => isRecord(v) && this.datosDeportivo.set(v as DatosDeportivo));

    if (this.store.get(ENTRY.correo)) {
      this.loadJson(ENTRY.correo, (v) => typeof v === 'string' && this.correo.set(v));
      this.contrasena.set(this.credentials.get('contrasena'));
      // Earlier releases kept the password in the plain store: move it to the protected one.
      this.loadJson(ENTRY.legacyPassword, (v) => {
        if (typeof v !== 'string') return;
        this.credentials.set('contrasena', v);
        this.contrasena.set(v);
      });
    }
    if (this.store.get(ENTRY.legacyPassword) !== null) this.store.remove(ENTRY.legacyPassword);
    const token = this.credentials.get('token');
    if (token) this.session.setToken(token);
  }

  /**
   * The entries say a password was kept with this e-mail, yet the protected store has none and no
   * earlier release left one in the plain store. So the entries came back from a backup or a move
   * to a new phone, where the key that sealed the password did not come along (it never leaves its
   * phone), or the protected store could not be read: the session can no longer be renewed.
   */
  private credencialPerdida(): boolean {
    if (!this.store.get(ENTRY.correo) || this.credentials.get('contrasena')) return false;
    const legacy = this.store.get(ENTRY.legacyPassword);
    if (!legacy) return true;
    try {
      return typeof JSON.parse(legacy) !== 'string';
    } catch {
      return true;
    }
  }

  /** Nothing of a person whose password is gone stays on the phone: he lands on the login. */
  private olvidarPersonaRestaurada(): void {
    this.log.log('Hay datos de una persona sin su contraseña protegida (copia restaurada o almacén ilegible): se borran y se pide iniciar sesión');
    this.store.clear();
    this.credentials.clear();
  }

  private loadJson(entry: string, take: (value: unknown) => unknown): void {
    const text = this.store.get(entry);
    if (!text) return;
    try {
      take(JSON.parse(text));
    } catch {
      this.log.log(`Entrada guardada ilegible: ${entry}`);
    }
  }

  /** The fields of a sign-in under way: no person yet, the credentials it is sent with. */
  beginSignIn(correo: string, contrasena: string): void {
    this.id_usuario.set('');
    this.datosUsuario.set({});
    this.datosDeportivo.set({});
    this.campeonato.set({});
    this.correo.set(correo);
    this.contrasena.set(contrasena);
  }

  /**
   * Signs out in memory and removes the persisted state. The session ends first: an answer that
   * arrives while the stores are still being written reaches nobody, so nothing brings the person back.
   */
  signOut(): void {
    this.session.end();
    this.kept.forget();
    this.id_usuario.set(null);
    this.datosUsuario.set(null);
    this.datosDeportivo.set(null);
    this.campeonato.set({});
    this.save();
  }

  /** Empties both stores, every entry of the app among them, after ending the session. */
  forgetEverything(): void {
    this.session.end();
    this.store.clear();
    this.credentials.clear();
  }
}
