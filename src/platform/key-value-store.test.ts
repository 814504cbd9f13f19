/*
 * Runs the store against the browser's localStorage, with only the device information and the log
 * replaced. One case walks through loading, changing and clearing, and after each change waits for
 * the queued writes before it looks at localStorage.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeDiagnosticLog, deviceInfo } from '../testing/fakes';
import { DeviceInfo } from './device';
import { DiagnosticLog } from './diagnostic-log';
import { PreferencesKeyValueStore } from './key-value-store';

/** The store as a desktop browser runs it. */
function browserStore(): PreferencesKeyValueStore {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      PreferencesKeyValueStore,
      { provide: DeviceInfo, useValue: deviceInfo(false) },
      { provide: DiagnosticLog, useValue: new FakeDiagnosticLog() },
    ],
  });
  return TestBed.inject(PreferencesKeyValueStore);
}

// localStorage outlives a test, so entries left there would reach the next preload.
afterEach(() => localStorage.clear());

describe('PreferencesKeyValueStore in a browser', () => {
  it("reads what an earlier version kept through the plug-in, and writes where that version reads, leaving others' entries alone", async () => {
    localStorage.setItem('CapacitorStorage.usuario', '{"id_persona":7}');
    localStorage.setItem('CapacitorStorage.campeonato', '{"idCampeonato":3}');
    localStorage.setItem('ajeno', 'x');
    const store = browserStore();

    // get looks only in memory, which stays empty until preload has filled it. Keys come back
    // without their prefix, and an entry lacking the prefix reads as null.
    await store.preload();
    expect([store.get('usuario'), store.get('campeonato'), store.get('ajeno')]).toEqual(['{"id_persona":7}', '{"idCampeonato":3}', null]);

    store.set('usuario', '{"id_persona":8}');
    store.remove('campeonato');
    // set and remove only queue their writes; localStorage may still hold the old values until
    // flush resolves.
    await store.flush();
    expect([localStorage.getItem('CapacitorStorage.usuario'), localStorage.getItem('CapacitorStorage.campeonato')]).toEqual(['{"id_persona":8}', null]);

    store.clear();
    await store.flush();
    expect([localStorage.getItem('CapacitorStorage.usuario'), localStorage.getItem('ajeno')]).toEqual([null, 'x']);
  });
});
