/*
 * Checks the phone's credential store against a fake plugin that answers from a record and notes
 * its calls in one list, so that their order can be compared as a whole. `preload` fills the
 * memory that `get` reads; `set` changes that memory at once and queues the write, which `flush`
 * waits for. Storage errors are expected as lines in the log, not as rejections of `preload`.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { KeychainAccess, SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { FakeDiagnosticLog } from '../testing/fakes';
import { DeviceCredentialStore, SECURE_STORAGE } from './credential-store';
import { DiagnosticLog } from './diagnostic-log';

/** The phone's protected storage, each entry a stored text or a failure to open it. */
function setup(entries: Record<string, string | Error>, access: () => Promise<void> = () => Promise.resolve()) {
  const calls: string[] = [];
  const plugin = {
    setDefaultKeychainAccess: vi.fn((level: KeychainAccess) => {
      // Indexing the numeric enum by its value gives the member's name, which keeps the expected
      // list readable.
      calls.push(`access ${KeychainAccess[level]}`);
      return access();
    }),
    getItem: vi.fn((key: string) => {
      calls.push(`get ${key}`);
      const value = entries[key];
      // An `Error` entry becomes a failed read, and a key missing from the record answers null,
      // which the store treats as no entry.
      return value instanceof Error ? Promise.reject(value) : Promise.resolve(value ?? null);
    }),
    setItem: vi.fn((key: string) => {
      // Nothing is stored and the value is not noted, so a later `get` can only be answered from
      // the store's memory.
      calls.push(`set ${key}`);
      return Promise.resolve();
    }),
    removeItem: vi.fn((key: string) => {
      calls.push(`remove ${key}`);
      return Promise.resolve();
    }),
  };
  const log = new FakeDiagnosticLog();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      DeviceCredentialStore,
      { provide: SECURE_STORAGE, useValue: () => plugin as unknown as SecureStoragePlugin },
      { provide: DiagnosticLog, useValue: log },
    ],
  });
  return { store: TestBed.inject(DeviceCredentialStore), calls, log };
}

describe('DeviceCredentialStore', () => {
  it('keeps what it writes on this phone only, set before anything is read or written', async () => {
    const { store, calls } = setup({ contrasena: 'secreto1' });
    await store.preload();
    store.set('token', 'tok-1');
    // The write runs in a later promise step, so without this wait `set token` would be missing
    // from the list.
    await store.flush();
    expect(calls).toEqual(['access whenUnlockedThisDeviceOnly', 'get contrasena', 'get token', 'set token']);
    expect([store.get('contrasena'), store.get('token')]).toEqual(['secreto1', 'tok-1']);
  });

  it('reads a password it cannot open (its key stayed on another phone) as none, says so, and still reads the token', async () => {
    const { store, log } = setup({ contrasena: new Error('Invalid data'), token: 'tok-1' });
    await store.preload();
    expect([store.get('contrasena'), store.get('token')]).toEqual([null, 'tok-1']);
    expect(log.lines).toEqual(['No se pudo leer la entrada protegida contrasena: Invalid data']);
  });

  it('starts even when the access of new entries cannot be set, and says so', async () => {
    const { store, log } = setup({ contrasena: 'secreto1' }, () => Promise.reject(new Error('sin llavero')));
    await store.preload();
    expect(store.get('contrasena')).toBe('secreto1');
    expect(log.lines).toEqual(['No se pudo limitar el almacén protegido a este teléfono: sin llavero']);
  });

  it('reads its entries side by side, since the first screen waits for the slowest', async () => {
    const answers = new Map<string, (value: string | null) => void>();
    const { store } = setup({});
    // The token's function returns the same object the store took when it was created, so changing
    // `getItem` here reaches the store.
    const plugin = TestBed.inject(SECURE_STORAGE)();
    vi.mocked(plugin.getItem).mockImplementation((key: string) => new Promise((resolve) => answers.set(key, resolve)));

    const loaded = store.preload();
    // Both keys must be asked for while neither has been answered; reading one after the other
    // would stop at `contrasena`.
    await vi.waitFor(() => expect([...answers.keys()]).toEqual(['contrasena', 'token']));
    // Answered in reverse order, to show that each value is filed under its own entry and not by
    // arrival.
    answers.get('token')?.('tok-1');
    answers.get('contrasena')?.('secreto1');
    await loaded;
    expect([store.get('contrasena'), store.get('token')]).toEqual(['secreto1', 'tok-1']);
  });
});
