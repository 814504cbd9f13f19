import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Dialogs } from './dialogs';

/** A loading controller whose indicators record what happens to them. */
function fakeLoadings() {
  const events: string[] = [];
  let made = 0;
  const controller = {
    create: vi.fn(async (options: { message?: string }) => {
      const id = ++made;
      events.push(`create ${id} ${options.message ?? '-'}`);
      return {
        message: options.message,
        present: async () => void events.push(`present ${id}`),
        dismiss: async () => void events.push(`dismiss ${id}`),
        remove: () => void events.push(`remove ${id}`),
      };
    }),
  };
  return { controller, events };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup() {
  const { controller, events } = fakeLoadings();
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), provideRouter([{ path: 'otra', children: [] }]), { provide: LoadingController, useValue: controller }],
  });
  return { dialogs: TestBed.inject(Dialogs), events, router: TestBed.inject(Router) };
}

describe('Dialogs loading indicator', () => {
  it('shares one indicator between requests running side by side; it goes with the last', async () => {
    const { dialogs, events } = setup();
    const first = dialogs.loading('Cargando. Aguarde...');
    const second = dialogs.loading('Cargando. Aguarde...');
    await settle();
    first.close();
    await settle();
    expect(events).toEqual(['create 1 Cargando. Aguarde...', 'present 1']);
    second.close();
    second.close();
    await settle();
    expect(events).toEqual(['create 1 Cargando. Aguarde...', 'present 1', 'dismiss 1']);
  });

  it('never shows an indicator released before it was made, and takes it out of the page', async () => {
    const { dialogs, events } = setup();
    dialogs.loading(null).close();
    await settle();
    expect(events).toEqual(['create 1 -', 'remove 1']);
  });

  it('shows a new indicator only after the previous one has gone', async () => {
    const { dialogs, events } = setup();
    dialogs.loading('Cargando...').close();
    const again = dialogs.loading('Cargando...');
    await settle();
    again.close();
    await settle();
    expect(events).toEqual(['create 1 Cargando...', 'remove 1', 'create 2 Cargando...', 'present 2', 'dismiss 2']);
  });

  it('releases the claims made to last until the screen changes when the next screen is asked for', async () => {
    const { dialogs, events, router } = setup();
    dialogs.loading('Cargando...', { closeOnPageChange: true });
    await settle();
    await router.navigateByUrl('/otra');
    await settle();
    expect(events).toEqual(['create 1 Cargando...', 'present 1', 'dismiss 1']);
  });
});
