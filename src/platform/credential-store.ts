import { Injectable, InjectionToken, inject } from '@angular/core';
import { KeychainAccess, SecureStorage, SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { describeError } from './describe-error';
import { DiagnosticLog } from './diagnostic-log';

/** What the protected store keeps: the saved password and the session token of the service. */
export type Credential = 'contrasena' | 'token';

const CREDENTIALS: readonly Credential[] = ['contrasena', 'token'];

/**
 * The protected home of the saved password and the session token, read synchronously like the
 * key-value store: loaded into memory before the app starts, written through in order.
 */
export abstract class CredentialStore {
  abstract preload(): Promise<void>;
  abstract get(entry: Credential): string | null;
  abstract set(entry: Credential, value: string): void;
  abstract remove(entry: Credential): void;
  /** Removes every entry. */
  abstract clear(): void;
  abstract flush(): Promise<void>;
}

/** Base for both stores: the in-memory copy and the ordered queue of writes. */
abstract class QueuedCredentialStore extends CredentialStore {
  protected readonly log = inject(DiagnosticLog);
  private readonly memory = new Map<Credential, string>();
  private pending: Promise<void> = Promise.resolve();

  protected abstract read(entry: Credential): Promise<string | null>;
  protected abstract write(entry: Credential, value: string): Promise<void>;
  protected abstract erase(entry: Credential): Promise<void>;
  protected abstract eraseAll(): Promise<void>;

  /** The entries are read side by side: the first screen waits for the last of them. */
  async preload(): Promise<void> {
    this.memory.clear();
    const read = async (entry: Credential) => {
      try {
        return [entry, await this.read(entry)] as const;
      } catch (error) {
        this.log.log(`No se pudo leer la entrada protegida ${entry}:`, describeError(error));
        return [entry, null] as const;
      }
    };
    for (const [entry, value] of await Promise.all(CREDENTIALS.map(read))) {
      if (value !== null) this.memory.set(entry, value);
    }
  }

  get(entry: Credential): string | null {
    return this.memory.get(entry) ?? null;
  }

  set(entry: Credential, value: string): void {
    this.memory.set(entry, value);
    this.enqueue(entry, () => this.write(entry, value));
  }

  remove(entry: Credential): void {
    this.memory.delete(entry);
    this.enqueue(entry, () => this.erase(entry));
  }

  clear(): void {
    this.memory.clear();
    this.enqueue('todas', () => this.eraseAll());
  }

  flush(): Promise<void> {
    return this.pending;
  }

  private enqueue(what: string, step: () => Promise<void>): void {
    this.pending = this.pending.then(step).catch((error: unknown) => {
      this.log.log(`No se pudo guardar en el almacén protegido (${what}):`, describeError(error));
    });
  }
}

/** The phone's protected storage plugin; tests put a fake in its place. */
export const SECURE_STORAGE = new InjectionToken<() => SecureStoragePlugin>('SECURE_STORAGE', {
  providedIn: 'root',
  factory: () => () => SecureStorage,
});

/**
 * On a phone: the Keychain (iOS) or the Keystore-backed storage (Android). An entry that cannot be
 * opened (a backup restored onto another phone, where the Keystore key never came along) reads as
 * none; the user store then asks the person to sign in again.
 */
@Injectable()
export class DeviceCredentialStore extends QueuedCredentialStore {
  private readonly plugin = inject(SECURE_STORAGE)();

  override async preload(): Promise<void> {
    // Keychain items written from now on stay on this iPhone: neither a backup nor a move to a new
    // phone takes the password along, as on Android.
    try {
      await this.plugin.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
    } catch (error) {
      this.log.log('No se pudo limitar el almacén protegido a este teléfono:', describeError(error));
    }
    return super.preload();
  }

  protected async read(entry: Credential): Promise<string | null> {
    const value = await this.plugin.getItem(entry);
    return value ?? null;
  }

  protected write(entry: Credential, value: string): Promise<void> {
    return this.plugin.setItem(entry, value);
  }

  protected erase(entry: Credential): Promise<void> {
    return this.plugin.removeItem(entry);
  }

  protected async eraseAll(): Promise<void> {
    for (const entry of CREDENTIALS) await this.plugin.removeItem(entry);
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
 * In a desktop browser there is no protected store: each entry is kept in IndexedDB encrypted
 * with AES-GCM under a key that WebCrypto created non-extractable, so the page's script can use the
 * key but nothing can read it out, and no stored record holds the password or token in the clear.
 */
@Injectable()
export class BrowserCredentialStore extends QueuedCredentialStore {
  protected async read(entry: Credential): Promise<string | null> {
    const db = await openDb();
    try {
      const key = await request<CryptoKey | undefined>(db, 'readonly', (s) => s.get(CRYPTO_KEY));
      const sealed = await request<Sealed | undefined>(db, 'readonly', (s) => s.get(entry));
      if (!key || !sealed) return null;
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
      return new TextDecoder().decode(plain);
    } finally {
      db.close();
    }
  }

  protected async write(entry: Credential, value: string): Promise<void> {
    const db = await openDb();
    try {
      let key = await request<CryptoKey | undefined>(db, 'readonly', (s) => s.get(CRYPTO_KEY));
      if (!key) {
        key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        await request(db, 'readwrite', (s) => s.put(key, CRYPTO_KEY));
      }
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
      const sealed: Sealed = { iv, data };
      await request(db, 'readwrite', (s) => s.put(sealed, entry));
    } finally {
      db.close();
    }
  }

  protected async erase(entry: Credential): Promise<void> {
    const db = await openDb();
    try {
      await request(db, 'readwrite', (s) => s.delete(entry));
    } finally {
      db.close();
    }
  }

  /** With every entry gone the key goes too, so nothing sealed under it could be opened again. */
  protected async eraseAll(): Promise<void> {
    const db = await openDb();
    try {
      for (const entry of CREDENTIALS) await request(db, 'readwrite', (s) => s.delete(entry));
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

function request<T>(db: IDBDatabase, mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = run(db.transaction(STORE, mode).objectStore(STORE));
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}
