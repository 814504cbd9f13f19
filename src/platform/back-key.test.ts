/*
 * Plays back key presses against BackKey and checks whether the press closes something else, goes
 * back, leaves the app or is ignored. setup() builds an injector with fakes and starts BackKey,
 * which has to happen before press() dispatches the event BackKey listens for. press() returns the
 * names of the other handlers that ran, while the pop and exit fakes show what BackKey itself did.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { FakeDiagnosticLog } from '../testing/fakes';
import { APP_EXIT, BackKey, HAS_BACK_KEY } from './back-key';
import { DiagnosticLog } from './diagnostic-log';

type Handler = (processNextHandler: () => void) => Promise<unknown> | void;

/**
 * One press of the back key as Ionic's core delivers it: every listener of `ionBackButton` may
 * register a handler, and only the one with the highest priority runs (the last registered of
 * equal ones), unless it hands the press on.
 */
async function press(others: Record<number, string> = {}): Promise<string[]> {
  const ran: string[] = [];
  const registered: { priority: number; handler: Handler }[] = [];
  for (const [priority, name] of Object.entries(others)) {
    // Object keys come back as text. Without Number, two of them would be compared as text, where
    // "99" beats "150".
    registered.push({ priority: Number(priority), handler: () => void ran.push(name) });
  }
  // Dispatch is synchronous, so whatever BackKey registers is in the list before next() picks a
  // handler.
  document.dispatchEvent(
    new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: Handler) => registered.push({ priority, handler }) } }),
  );
  const next = async (): Promise<void> => {
    // The >= lets a later registration win a tie. With the outlet at 0, BackKey at 1 and an
    // overlay at 100, the overlay is picked and the other two stay in the list.
    const top = registered.reduce<(typeof registered)[number] | undefined>((best, h) => (!best || h.priority >= best.priority ? h : best), undefined);
    if (!top) return;
    // Taken out before it runs, so a handler that hands the press on reaches the next one down and
    // not itself again.
    registered.splice(registered.indexOf(top), 1);
    // Awaited so that BackKey's asynchronous work, pop and then perhaps exit, is over when press()
    // resolves and the tests can check the fakes at once.
    await top.handler(() => void next());
  };
  await next();
  return ran;
}

function setup({ hasKey = true, popped = true, exitFails = false } = {}) {
  TestBed.resetTestingModule();
  // The result steers BackKey: true means a screen was left, false means there was nothing to go
  // back to and the app is to be left.
  const pop = vi.fn(() => Promise.resolve(popped));
  const exit = vi.fn(() => (exitFails ? Promise.reject(new Error('sin actividad')) : Promise.resolve()));
  const log = new FakeDiagnosticLog();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: HAS_BACK_KEY, useValue: hasKey },
      { provide: NavController, useValue: { pop } },
      { provide: APP_EXIT, useValue: exit },
      { provide: DiagnosticLog, useValue: log },
    ],
  });
  TestBed.inject(BackKey).start();
  return { pop, exit, log };
}

/** The outlet's own handler, which Ionic Angular registers for every press. */
const OUTLET = { 0: 'outlet' };

afterEach(() => {
  // The document outlives each test. The reset destroys the injector, which ends BackKey's
  // subscription, and an overlay left behind would make BackKey ignore the presses of later tests.
  TestBed.resetTestingModule();
  document.querySelectorAll('ion-loading, ion-alert').forEach((el) => el.remove());
});

describe('BackKey', () => {
  it.each([
    ['the image viewer', 150],
    ['a dismissable overlay', 100],
    ['the side menu', 99],
  ])('lets %s close first: the screen stays and the app too', async (name, priority) => {
    // With popped false, a press that wrongly reached BackKey would call both pop and exit.
    const { pop, exit } = setup({ popped: false });
    expect(await press({ ...OUTLET, [priority]: name })).toEqual([name]);
    expect(pop).not.toHaveBeenCalled();
    expect(exit).not.toHaveBeenCalled();
  });

  it('on a pushed screen goes back once, in place of the outlet, and stays in the app', async () => {
    const { pop, exit } = setup({ popped: true });
    // The list is empty because BackKey, at priority 1, takes the press and never hands it on to
    // the outlet at 0.
    expect(await press(OUTLET)).toEqual([]);
    expect(pop).toHaveBeenCalledTimes(1);
    expect(exit).not.toHaveBeenCalled();
  });

  it('on the root leaves the app, once per press', async () => {
    const { pop, exit } = setup({ popped: false });
    await press(OUTLET);
    expect(pop).toHaveBeenCalledTimes(1);
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('does nothing while an overlay that cannot be dismissed is shown, and resumes once it is hidden', async () => {
    const { pop, exit } = setup({ popped: false });
    // A bare element lacks the overlay-hidden class, so BackKey counts it as shown.
    const loading = document.body.appendChild(document.createElement('ion-loading'));
    await press(OUTLET);
    expect(pop).not.toHaveBeenCalled();
    expect(exit).not.toHaveBeenCalled();

    // Ionic creates its overlays hidden and keeps the class until they are presented.
    loading.classList.add('overlay-hidden');
    await press(OUTLET);
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('logs an exit that fails', async () => {
    const { log } = setup({ popped: false, exitFails: true });
    await press(OUTLET);
    expect(log.lines).toEqual(['No se pudo cerrar la aplicación: sin actividad']);
  });

  it('without a back key of the device handles nothing: the outlet gets the press', async () => {
    const { pop, exit } = setup({ hasKey: false, popped: false });
    expect(await press(OUTLET)).toEqual(['outlet']);
    expect(pop).not.toHaveBeenCalled();
    expect(exit).not.toHaveBeenCalled();
  });

  it('stops handling the key when the app it belongs to is destroyed (a log-out)', async () => {
    const { pop } = setup({ popped: true });
    // Destroying the injector runs the onDestroy callback that BackKey registered in start().
    TestBed.resetTestingModule();
    expect(await press(OUTLET)).toEqual(['outlet']);
    expect(pop).not.toHaveBeenCalled();
  });
});
