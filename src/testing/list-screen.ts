import { Provider, Type, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject, map } from 'rxjs';
import { Navigation } from '../app/navigation';
import { Dialogs } from '../components/dialogs/dialogs';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { leerFilas } from '../providers/remote/readers';
import { ZamServiceProvider } from '../providers/zam-service/zam-service';
import { FakeDiagnosticLog, FakeDialogs } from './fakes';

/**
 * A screen that shows one list from the service client, opened with `nav` as its navigation: the
 * client's `operation` answers what the test sends on `answer`, read as the client reads it; the
 * indicators, alerts and diagnostic lines are recorded; `providers` add to or replace the rest.
 */
export function listScreen<T, K extends keyof ZamServiceProvider>(page: Type<T>, operation: K, nav: Partial<Navigation>, providers: Provider[] = []) {
  const answer = new Subject<unknown>();
  const load = vi.fn(() => answer.pipe(map((a) => leerFilas(a))));
  const zam = { [operation]: load } as Record<K, typeof load>;
  const dialogs = new FakeDialogs();
  const log = new FakeDiagnosticLog();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: ZamServiceProvider, useValue: zam },
      { provide: Navigation, useValue: nav },
      { provide: Dialogs, useValue: dialogs },
      { provide: DiagnosticLog, useValue: log },
      ...providers,
    ],
  });
  const fixture = TestBed.createComponent(page);
  fixture.detectChanges();
  return { fixture, answer, zam, dialogs, loadings: dialogs.loadings, log };
}
