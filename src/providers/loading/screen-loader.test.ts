/*
 * Checks the order of events in a screen's load: the indicator opens, it closes before the screen
 * takes the answer, and the callbacks for failure and for the end run afterwards. A Subject stands
 * for the request, so a test decides when it delivers, completes or fails, while fake dialogs and
 * a fake log record what the loader did. The last group covers the promise handed back, which
 * resolves when the load has ended, whether well or badly.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { Dialogs } from '../../components/dialogs/dialogs';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { FakeDialogs, FakeDiagnosticLog } from '../../testing/fakes';
import { LoadOptions, ScreenLoader } from './screen-loader';

function setup() {
  const dialogs = new FakeDialogs();
  const log = new FakeDiagnosticLog();
  TestBed.configureTestingModule({
    providers: [
      { provide: Dialogs, useValue: dialogs },
      { provide: DiagnosticLog, useValue: log },
    ],
  });
  return { loader: TestBed.inject(ScreenLoader), dialogs, log };
}

/** Starts one load of a subject and records, in order, what the screen saw. */
function started(options: Partial<LoadOptions> = {}) {
  const { loader, dialogs, log } = setup();
  const answer = new Subject<string>();
  const seen: string[] = [];
  // Callbacks and values write to the same array, so their relative order can be asserted. The
  // close count is read at the moment the value is taken: 'closed 1' proves that the indicator had
  // already gone. `options` is spread last, so a test can replace any default.
  void loader.answer(
    answer,
    { failure: 'No se pudieron cargar las filas', failed: () => seen.push('failed'), settled: () => seen.push('settled'), ...options },
    (value) => seen.push(`take ${value} (indicator closed ${dialogs.loadings.map((l) => l.closes).join()})`),
  );
  return { answer, seen, dialogs, log };
}

describe('ScreenLoader with a single answer', () => {
  // Null and undefined differ: null opens an indicator without text, undefined opens none.
  it.each<[string, string | null | undefined, unknown[]]>([
    ['with a text', 'Cargando...', [{ text: 'Cargando...', options: { closeOnPageChange: true }, closes: 0 }]],
    ['without a text', null, [{ text: null, options: { closeOnPageChange: true }, closes: 0 }]],
    ['none', undefined, []],
  ])('opens the indicator asked for (%s) when the load starts', (_case, indicator, loadings) => {
    const { dialogs } = started({ indicator });
    expect(dialogs.loadings).toEqual(loadings);
  });

  it('closes the indicator before the screen takes the answer, and settles when the request ends', () => {
    const { answer, seen, dialogs, log } = started({ indicator: null });
    // The value comes without completion, which separates the two moments: the indicator closes at
    // the value, while `settled` waits for `complete`. The count is still 1 afterwards, so the end
    // does not close it a second time.
    answer.next('filas');
    expect(seen).toEqual(['take filas (indicator closed 1)']);
    answer.complete();
    expect(seen).toEqual(['take filas (indicator closed 1)', 'settled']);
    expect(dialogs.loadings[0].closes).toBe(1);
    expect(log.lines).toEqual([]);
  });

  it('on a failure closes the indicator, writes the line, then runs failed and settled; the screen takes nothing', () => {
    const { answer, seen, dialogs, log } = started({ indicator: 'Cargando...' });
    answer.error(new Error('HTTP 500'));
    expect(dialogs.loadings[0].closes).toBe(1);
    expect(log.lines).toEqual(['No se pudieron cargar las filas: HTTP 500']);
    expect(seen).toEqual(['failed', 'settled']);
  });
});

describe('ScreenLoader with a single-shot result', () => {
  it('writes a failure and runs failed', async () => {
    const { loader, log } = setup();
    const failed = vi.fn();
    void loader.result(Promise.reject(new Error('sin álbumes')), { failure: 'No se cargaron los álbumes', failed });
    // The failure is handled in promise callbacks; a timer fires after those already pending have
    // run.
    await new Promise((resolve) => setTimeout(resolve));
    expect(log.lines).toEqual(['No se cargaron los álbumes: sin álbumes']);
    expect(failed).toHaveBeenCalledOnce();
  });

  it('writes nothing for a result that resolves', async () => {
    const { loader, log } = setup();
    void loader.result(Promise.resolve(), { failure: 'No se cargaron los álbumes' });
    await new Promise((resolve) => setTimeout(resolve));
    expect(log.lines).toEqual([]);
  });
});

describe('ScreenLoader hands back when a load has ended', () => {
  /** Whether `promise` has settled once the pending callbacks have run, and how. */
  async function state(promise: Promise<void>): Promise<string> {
    let seen = 'pending';
    promise.then(
      () => (seen = 'resolved'),
      () => (seen = 'rejected'),
    );
    // If neither callback has run by the time the timer fires, `seen` is still 'pending'. Handling
    // the rejection above also keeps a rejected promise from being reported as unhandled.
    await new Promise((resolve) => setTimeout(resolve));
    return seen;
  }

  it.each<[string, (answer: Subject<string>) => void]>([
    ['an answer', (answer) => (answer.next('filas'), answer.complete())],
    ['a failure', (answer) => answer.error(new Error('tiempo agotado'))],
  ])('for a single answer, resolves once the request has ended with %s, not before', async (_case, end) => {
    const { loader } = setup();
    const answer = new Subject<string>();
    const ended = loader.answer(answer, { failure: 'No se pudieron cargar las filas' }, () => undefined);
    // This check has to come before `end`, as it shows that the promise waits for the request and
    // does not resolve at the call.
    expect(await state(ended)).toBe('pending');
    end(answer);
    expect(await state(ended)).toBe('resolved');
  });

  // The results are made by functions so that the rejected promise is created inside its test,
  // where the loader handles it at once.
  it.each([
    ['resolves', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('sin álbumes'))],
  ])('for a single-shot result that %s, resolves', async (_case, result) => {
    const { loader } = setup();
    // A failed result is expected to resolve as well: failure reaches the screen through the log
    // and `failed`, so a caller may drop the promise or await it without a catch.
    expect(await state(loader.result(result(), { failure: 'No se cargaron los álbumes' }))).toBe('resolved');
  });
});
