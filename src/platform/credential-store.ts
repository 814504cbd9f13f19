import { Injectable, inject } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { DiagnosticLog } from './diagnostic-log';

/**
 * The protected home of the saved password, read synchronously like the key-value store: loaded
 * into memory before the app starts, written through in order.
 */
export abstract class CredentialStore {
  abstract preload(): Promise<void>;
  abstract get(): string | null;
  abstract set(password: string): void;
  abstract remove(): void;
  abstract flush(): Promise<void>;
}

const KEY = 'contrasena';

/** Base for both stores: the in-memory copy and the ordered queue of writes. */
abstract class QueuedCredentialStore extends CredentialStore {
  protected readonly log = inject(DiagnosticLog);
  private memory: string | null = null;
  private pending: Promise<void> = Promise.resolve();

  protected abstract read(): Promise<string | null>;
  protected abstract write(password: string): Promise<void>;
  protected abstract erase(): Promise<void>;

  async preload(): Promise<void> {
    try {
      this.memory = await this.read();
    } catch (error) {
      this.memory = null;
      this.log.log('No se pudo leer la contraseña guardada:', describe(error));
    }
  }

  get(): string | null {
    return this.memory;
  }

  set(password: string): void {
    this.memory = password;
    this.enqueue(() => this.write(password));
  }

  remove(): void {
    this.memory = null;
    this.enqueue(() => this.erase());
  }

  flush(): Promise<void> {
    return this.pending;
  }

  private enqueue(step: () => Promise<void>): void {
    this.pending = this.pending.then(step).catch((error: unknown) => {
      this.log.log('No se pudo guardar la contraseña en el almacén protegido:', describe(error));
    });
  }
}

/** On a phone: the Keychain (iOS) or the Keystore-backed storage (Android). */
@Injectable()
export class DeviceCredentialStore extends QueuedCredentialStore {
  protected async read(): Promise<string | null> {
    const value = await SecureStorage.getItem(KEY);
    return value ?? null;
  }

  protected write(password: string): Promise<void> {
    return SecureStorage.setItem(KEY, password);
  }

  protected erase(): Promise<void> {
    return SecureStorage.removeItem(KEY);
  }
}

const DB_NAME = 'zamorga-credenciales';
const STORE = 'registros';
const CRYPTO_KEY = 'clave';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * In a desktop browser there is no protected store: the password is kept in IndexedDB encrypted
 * with AES-GCM under a key that WebCrypto created non-extractable, so the page's script can use the
 * key but nothing can read it out, and no stored record holds the password in the clear.
 */
@Injectable()
export class BrowserCredentialStore extends QueuedCredentialStore {
  protected async read(): Promise<string | null> {
    const db = await openDb();
    try {
      const key = await request<CryptoKey | undefined>(db, 'readonly', (s) => s.get(CRYPTO_KEY));
      const sealed = await request<Sealed | undefined>(db, 'readonly', (s) => s.get(KEY));
      if (!key || !sealed) return null;
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
      return new TextDecoder().decode(plain);
    } finally {
      db.close();
    }
  }

  protected async write(password: string): Promise<void> {
    const db = await openDb();
    try {
      let key = await request<CryptoKey | undefined>(db, 'readonly', (s) => s.get(CRYPTO_KEY));
      if (!key) {
        key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        await request(db, 'readwrite', (s) => s.put(key, CRYPTO_KEY));
      }
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(password));
      const sealed: Sealed = { iv, data };
      await request(db, 'readwrite', (s) => s.put(sealed, KEY));
    } finally {
      db.close();
    }
  }

  protected async erase(): Promise<void> {
    const db = await openDb();
    try {
      await request(db, 'readwrite', (s) => s.delete(KEY));
      await request(db, 'readwrite', (s) => s.delete(CRYPTO_KEY));
    } finally {
      db.close();
    }
  }
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
}

function request<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  run: (store: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = run(db.transaction(STORE, mode).objectStore(STORE));
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
