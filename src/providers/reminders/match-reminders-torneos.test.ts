/*
 * Runs the tournament client and the match reminders together, from a faked HTTP answer to the
 * request that reaches the phone. A flushed answer changes the next-match signal, a tick runs the
 * effect that follows it, and the fake notifier records what was asked. The choice of two hours is
 * already in the key-value store, so no step here switches the reminder on.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Dialogs } from '../../components/dialogs/dialogs';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { KeyValueStore } from '../../platform/key-value-store';
import { LocalNotifier } from '../../platform/local-notifications';
import { FakeDiagnosticLog, FakeDialogs, FakeKeyValueStore, FakeLocalNotifier, SERVICE_BASE, remoteTestProviders } from '../../testing/fakes';
import { TorneosService } from '../torneos/torneos';
import { MatchReminders } from './match-reminders';
import { REMINDER_ID } from './reminder-slot';
import { UsuarioService } from '../usuario/usuario';

afterEach(() => vi.useRealTimers());

describe("TorneosService and the phone's match reminder", () => {
  it("moves the reminder with the next-match record, also when the home changes to another championship's", async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-01-01T12:00:00Z'));
    const notifier = new FakeLocalNotifier();
    // The saved choice names the person as text, '12', while the signal holds the number 12: both
    // expected schedules need the two to count as one person.
    TestBed.configureTestingModule({
      providers: [
        ...remoteTestProviders(),
        { provide: UsuarioService, useValue: { id_usuario: signal(12) } },
        { provide: Dialogs, useValue: new FakeDialogs() },
        { provide: DiagnosticLog, useValue: new FakeDiagnosticLog() },
        { provide: LocalNotifier, useValue: notifier },
        { provide: KeyValueStore, useValue: new FakeKeyValueStore({ recordatorio_partidos: JSON.stringify({ persona: '12', lead: '2h' }) }) },
      ],
    });
    const http = TestBed.inject(HttpTestingController);
    const torneos = TestBed.inject(TorneosService);
    http.expectOne(`${SERVICE_BASE}/consultarIdCampeonatoJugador/12`).flush('[]');
    // As the championship home does, more than once when it opens again.
    TestBed.inject(MatchReminders).follow(torneos.fechaProx);
    // The second call returns at the `following` flag, so one effect watches the record.
    TestBed.inject(MatchReminders).follow(torneos.fechaProx);

    torneos.getFechaProxJugador(5, 12);
    http
      .expectOne(`${SERVICE_BASE}/consultarFechaPersona/5/12`)
      .flush(JSON.stringify({ nombres: 'Fecha 3', fecha: 'sábado 2 de enero de 2027', hora: '15:00' }));
    // Without a tick between the two answers the effect would run once, on the later record, and
    // the first schedule would not appear.
    TestBed.tick();
    torneos.getFechaProxJugador(7, 12);
    // 20:00 on 5 January in Bogotá is 01:00 UTC on the 6th; two hours less is 23:00 UTC on the
    // 5th.
    http.expectOne(`${SERVICE_BASE}/consultarFechaPersona/7/12`).flush(JSON.stringify({ nombres: 'Fecha 1', fecha: '2027-01-05', hora: '20:00' }));
    TestBed.tick();

    // The championship's zone is Bogotá's by default: five hours behind UTC.
    expect(notifier.calls).toEqual([`schedule ${REMINDER_ID} 2027-01-02T18:00:00.000Z`, `schedule ${REMINDER_ID} 2027-01-05T23:00:00.000Z`]);
    http.verify();
  });
});
