/*
 * Runs RemoteService and KeptAnswers together over Angular's testing back end, a fake device store
 * and a controlled clock, to show when a saved answer stands in for a failed request and when it
 * must not. keptTable first gets one good answer stored; a test then repeats the request, makes it
 * fail, and reads from the result and from shownSince what was delivered. The variables http,
 * store and log belong to the latest call of start, so a test has to call it, directly or through
 * keptTable, before it sends anything.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS } from '../../config/settings.token';
import { CredentialStore } from '../../platform/credential-store';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { KeyValueStore } from '../../platform/key-value-store';
import { FakeCredentialStore, FakeDiagnosticLog, FakeKeyValueStore, SERVICE_BASE, TEST_SETTINGS, remoteTestProviders, watch } from '../../testing/fakes';
import { StoredUserState } from '../usuario/stored-state';
import { KeptAnswers, MAX_KEPT, MAX_KEPT_CHARS } from './kept-answers';
import { RemoteError } from './remote-error';
import { RemoteService } from './remote.service';

const TIMEOUT_MS = 4_000;
const TABLE = '/consultarTablaReclasificacionCampeonato/';
const ROWS = [{ equipo: 'Los Tigres', puntos: 9 }];

let http: HttpTestingController;
let store: FakeKeyValueStore;
let log: FakeDiagnosticLog;

/**
 * Resets the test bed first, so that a second call within one test gives new service instances, as
 * an app restart does. The entries seed the new device store; passing the former store's snapshot
 * carries over the saved data and nothing held in memory.
 */
function start(entries: Record<string, string> = {}): { remote: RemoteService; kept: KeptAnswers } {
  TestBed.resetTestingModule();
  store = new FakeKeyValueStore(entries);
  log = new FakeDiagnosticLog();
  TestBed.configureTestingModule({
    providers: [
      ...remoteTestProviders(),
      { provide: APP_SETTINGS, useValue: { ...TEST_SETTINGS, requestTimeoutMs: TIMEOUT_MS } },
      { provide: KeyValueStore, useValue: store },
      { provide: CredentialStore, useValue: new FakeCredentialStore() },
      { provide: DiagnosticLog, useValue: log },
    ],
  });
  http = TestBed.inject(HttpTestingController);
  return { remote: TestBed.inject(RemoteService), kept: TestBed.inject(KeptAnswers) };
}

/** A person signed in whose table answered once, at a known time. */
function keptTable(): { remote: RemoteService; kept: KeptAnswers; at: number } {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2027, 0, 2, 10, 41));
  const at = Date.now();
  const started = start();
  // Has to come before the request: without an owner the index is null and remember returns before
  // it stores anything.
  started.kept.signedInAs('7');
  watch(started.remote.get(SERVICE_BASE, TABLE, 3));
  http.expectOne(`${SERVICE_BASE}${TABLE}3`).flush(JSON.stringify(ROWS));
  // One hour passes after receipt, so a test can tell the receipt time (10:41), which shownSince
  // must give, from the time of showing (11:41).
  vi.setSystemTime(at + 3_600_000);
  return { ...started, at };
}

const table = (remote: RemoteService, id = 3) => watch(remote.get(SERVICE_BASE, TABLE, id));
const tableRequest = (id = 3) => http.expectOne(`${SERVICE_BASE}${TABLE}${id}`);

afterEach(() => {
  http.verify();
  vi.useRealTimers();
});

describe('a kept answer stands in for a failed transport', () => {
  it.each<[string, (req: TestRequest) => void]>([
    ['no connection', (req) => req.error(new ProgressEvent('error'))],
    ['a status outside 2xx', (req) => req.flush('<html>fallo</html>', { status: 502, statusText: 'Bad Gateway' })],
    ['a body that is not JSON', (req) => req.flush('<html>portal del wifi</html>')],
  ])('on %s it delivers the last good answer, says since when, and logs why', (_case, fail) => {
    const { remote, kept, at } = keptTable();
    const result = table(remote);
    fail(tableRequest());
    expect(result.values).toEqual([ROWS]);
    expect(result.completed).toBe(true);
    expect(kept.shownSince()).toBe(at);
    expect(log.lines.join('\n')).toContain('respuesta guardada');
  });

  it('stands in only once the time-out has run out, never for an answer that is merely late', () => {
    const { remote, kept } = keptTable();
    // Now the timers are faked too, before the request goes out, so that its time-out runs on the
    // test's clock: at 3,999 ms nothing has been delivered, at 4,000 ms the request is cancelled
    // and the kept rows arrive.
    vi.useFakeTimers();
    const result = table(remote);
    const req = tableRequest();
    vi.advanceTimersByTime(TIMEOUT_MS - 1);
    expect(result.values).toEqual([]);
    expect(kept.shownSince()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(req.cancelled).toBe(true);
    expect(result.values).toEqual([ROWS]);
  });

  it('survives a restart: a new instance reads it from the device store', () => {
    keptTable();
    // No signedInAs follows the restart: the new instance takes the owner from the stored index.
    const { remote } = start(store.snapshot());
    const result = table(remote);
    tableRequest().error(new ProgressEvent('error'));
    expect(result.values).toEqual([ROWS]);
  });

  it('is kept per address: the values of the request are part of its key', () => {
    const { remote } = keptTable();
    const result = table(remote, 4);
    tableRequest(4).error(new ProgressEvent('error'));
    // Address 4 has never answered. The rows kept for address 3 must not appear in its place, so
    // the original transport error reaches the caller.
    expect(result.values).toEqual([]);
    expect((result.error as RemoteError).kind).toBe('transport');
  });

  it('the mark goes with the next fresh answer, and a newer answer replaces the kept one', () => {
    const { remote, kept } = keptTable();
    table(remote);
    tableRequest().error(new ProgressEvent('error'));
    expect(kept.shownSince()).not.toBeNull();
    const newer = [{ equipo: 'Los Tigres', puntos: 12 }];
    table(remote);
    tableRequest().flush(JSON.stringify(newer));
    expect(kept.shownSince()).toBeNull();
    const result = table(remote);
    tableRequest().error(new ProgressEvent('error'));
    expect(result.values).toEqual([newer]);
  });
});

describe("the service's own word is never replaced", () => {
  it.each<[string, unknown]>([
    ['a refusal', { error: true, mensaje: 'Campeonato en mantenimiento.' }],
    ['JSON null', null],
    ['an empty list', []],
  ])('%s is delivered as it came', (_case, answer) => {
    const { remote, kept } = keptTable();
    const result = table(remote);
    tableRequest().flush(JSON.stringify(answer));
    expect(result.values).toEqual([answer]);
    expect(kept.shownSince()).toBeNull();
  });

  it('a refusal does not overwrite the kept answer, while null and an empty list do', () => {
    const { remote } = keptTable();
    // Sends the given answer, then fails the same request: what comes back is whatever is kept
    // after that answer.
    const after = (answer: unknown) => {
      table(remote);
      tableRequest().flush(JSON.stringify(answer));
      const result = table(remote);
      tableRequest().error(new ProgressEvent('error'));
      return result.values;
    };
    expect(after({ error: true, mensaje: 'no' })).toEqual([ROWS]);
    // One delivered value that is an empty list, not an absence of values: the text "[]" has two
    // characters, so recall does not take it for a missing body.
    expect(after([])).toEqual([[]]);
  });
});

describe('what is kept, and for whom', () => {
  it.each([
    ['the sign-in', '/autenticar/', ['ana@x.co', 'Clave1']],
    ['a photo page', '/consultarFotosPartido/', [5, 1]],
    ['the start data', '/consultarDatosCampeonatoInicioApp/', [7]],
  ])('%s is never kept', (_case, path, values) => {
    const { remote, kept } = start();
    // A person is signed in, so if nothing is stored the operation itself is the reason, not a
    // missing owner.
    kept.signedInAs('7');
    watch(remote.get(SERVICE_BASE, path, ...values));
    http.expectOne(() => true).flush('{"ok":1}');
    expect(Object.keys(store.snapshot()).filter((key) => key.startsWith('respuesta:'))).toEqual([]);
    const result = watch(remote.get(SERVICE_BASE, path, ...values));
    http.expectOne(() => true).error(new ProgressEvent('error'));
    expect(result.error).toBeInstanceOf(RemoteError);
  });

  it('keeps nothing while no person is signed in', () => {
    const { remote } = start();
    table(remote);
    tableRequest().flush(JSON.stringify(ROWS));
    const result = table(remote);
    tableRequest().error(new ProgressEvent('error'));
    expect(result.error).toBeInstanceOf(RemoteError);
    expect(store.snapshot()).toEqual({});
  });

  it("a sign-in of another person forgets the first one's answers; the same person's stay", () => {
    const { remote, kept } = keptTable();
    kept.signedInAs('7');
    const same = table(remote);
    tableRequest().error(new ProgressEvent('error'));
    expect(same.values).toEqual([ROWS]);
    kept.signedInAs('8');
    const other = table(remote);
    tableRequest().error(new ProgressEvent('error'));
    expect(other.error).toBeInstanceOf(RemoteError);
    // Even the index is gone: the one for the new person is written with the first answer kept,
    // and none has come yet.
    expect(store.snapshot()).toEqual({});
  });

  it('the log-out leaves no kept answer in the device store', () => {
    keptTable();
    TestBed.inject(StoredUserState).signOut();
    // Without the colon the prefix also catches the index entry, so no trace of the owner may
    // remain either.
    expect(Object.keys(store.snapshot()).filter((key) => key.startsWith('respuesta'))).toEqual([]);
    expect(TestBed.inject(KeptAnswers).shownSince()).toBeNull();
  });
});

describe('the kept answers are bounded', () => {
  it('past the count, the oldest received goes first', () => {
    const { remote } = keptTable();
    // Addresses 4 to 63 add 60 answers to the one at address 3. The last of them makes 61, so
    // address 3, the oldest, is dropped and address 4 stays.
    for (let id = 4; id < 4 + MAX_KEPT; id++) {
      table(remote, id);
      tableRequest(id).flush(JSON.stringify([{ id }]));
    }
    const oldest = table(remote, 3);
    tableRequest(3).error(new ProgressEvent('error'));
    expect(oldest.error).toBeInstanceOf(RemoteError);
    const second = table(remote, 4);
    tableRequest(4).error(new ProgressEvent('error'));
    expect(second.values).toEqual([[{ id: 4 }]]);
    expect(Object.keys(store.snapshot()).filter((key) => key.startsWith('respuesta:'))).toHaveLength(MAX_KEPT);
  });

  it('past the size, the oldest go until the rest fits, and one answer larger than all is not kept', () => {
    const { remote } = keptTable();
    // Brackets and quotes add four characters, so each big body has 200,004. With the 36 of the
    // first table the total reaches 400,044 after address 5; dropping address 3 leaves 400,008,
    // still over 400,000, so address 4 goes too and 200,004 remain.
    const big = JSON.stringify(['x'.repeat(MAX_KEPT_CHARS / 2)]);
    for (const id of [4, 5]) {
      table(remote, id);
      tableRequest(id).flush(big);
    }
    table(remote, 6);
    // At 400,004 characters this body alone exceeds the limit. It is turned away before any
    // eviction, so address 5 keeps its answer.
    tableRequest(6).flush(JSON.stringify(['x'.repeat(MAX_KEPT_CHARS)]));
    // True means that the request ended without an error, that is, a kept answer stood in for it.
    const failed = (id: number) => {
      const result = table(remote, id);
      tableRequest(id).error(new ProgressEvent('error'));
      return result.error === undefined;
    };
    expect([3, 4, 5, 6].map(failed)).toEqual([false, false, true, false]);
    const total = Object.entries(store.snapshot())
      .filter(([key]) => key.startsWith('respuesta:'))
      .reduce((sum, [, value]) => sum + value.length, 0);
    expect(total).toBeLessThanOrEqual(MAX_KEPT_CHARS);
  });
});
