/*
 * Tests `CapacitorPushClient` over a fake plugin that can outlive the client, as the native one
 * does. `start` builds a fresh injector around a given plugin, so calling it twice with the same
 * plugin plays a restart of the interface. Cases call `init`, let pending promises finish with
 * `settle`, then emit plugin events and compare what the handlers wrote to `seen`.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import { FakeDiagnosticLog } from '../testing/fakes';
import { DiagnosticLog } from './diagnostic-log';
import { CapacitorPushClient, PUSH_PLUGIN, PushClient, PushHandlers } from './push-client';

type Listener = (event: unknown) => void;

/** The native plugin as one process holds it: it lives on across restarts of the interface. */
class FakePlugin {
  /**
   * Listeners are kept per event. Each `init` would create new closures, so listening twice would
   * add entries to these sets and deliver an event twice.
   */
  readonly listeners = new Map<string, Set<Listener>>();
  readonly calls: string[] = [];
  permission: 'granted' | 'denied' = 'granted';

  addListener(event: string, listener: Listener) {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(event, set);
    // The returned handle takes out just this listener, which is what the client calls when its
    // injector is destroyed.
    return Promise.resolve({ remove: () => Promise.resolve(void set.delete(listener)) });
  }

  requestPermissions() {
    this.calls.push('permisos');
    return Promise.resolve({ receive: this.permission });
  }

  register() {
    this.calls.push('registro');
    return Promise.resolve();
  }

  emit(event: string, payload: unknown = {}): void {
    for (const listener of this.listeners.get(event) ?? []) listener(payload);
  }

  /**
   * Listeners still attached, summed over all events: 4 while one client listens, 0 after its
   * clean-up.
   */
  count(): number {
    return [...this.listeners.values()].reduce((n, set) => n + set.size, 0);
  }
}

/**
 * A timer runs after the queued promise callbacks, so the permission and registration chain, or
 * the removal of listeners, is complete when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/** One run of the interface: a fresh injector with the adapter over the long-lived plugin. */
function start(plugin: FakePlugin) {
  // Destroys the previous injector, which runs the earlier client's `onDestroy` callback and so
  // makes it stop listening.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: PUSH_PLUGIN, useValue: () => plugin as unknown as PushNotificationsPlugin },
      { provide: PushClient, useClass: CapacitorPushClient },
      { provide: DiagnosticLog, useValue: new FakeDiagnosticLog() },
    ],
  });
  const seen: string[] = [];
  const handlers: PushHandlers = {
    identifiers: (id) => seen.push(`id ${id}`),
    received: () => seen.push('recibida'),
    opened: () => seen.push('abierta'),
  };
  return { client: TestBed.inject(PushClient), handlers, seen };
}

describe('CapacitorPushClient', () => {
  it('listens once however often it starts, asks the permission each time and registers once it is granted', async () => {
    const plugin = new FakePlugin();
    const { client, handlers, seen } = start(plugin);
    client.init('app', 'sender', handlers);
    client.init('app', 'sender', handlers);
    await settle();
    // Both permission requests are made synchronously inside `init`; the registrations follow in
    // later promise callbacks, hence the pairs rather than alternation.
    expect(plugin.calls).toEqual(['permisos', 'permisos', 'registro', 'registro']);
    plugin.emit('registration', { value: 'tok-1' });
    plugin.emit('pushNotificationReceived');
    plugin.emit('pushNotificationActionPerformed');
    // One entry per event shows that the second `init` added no listeners.
    expect(seen).toEqual(['id tok-1', 'recibida', 'abierta']);
  });

  it('does not register without the permission', async () => {
    const plugin = new FakePlugin();
    plugin.permission = 'denied';
    const { client, handlers } = start(plugin);
    client.init('app', 'sender', handlers);
    await settle();
    expect(plugin.calls).toEqual(['permisos']);
  });

  it('after a restart of the interface only the new run hears the push events', async () => {
    const plugin = new FakePlugin();
    const before = start(plugin);
    before.client.init('app', 'sender', before.handlers);
    expect(plugin.count()).toBe(4);

    const after = start(plugin);
    // The handles come out of promises, so the old listeners are still attached until those
    // callbacks have run.
    await settle();
    expect(plugin.count()).toBe(0);
    after.client.init('app', 'sender', after.handlers);
    // No settling is needed here: the fake attaches a listener as soon as `addListener` is called.
    plugin.emit('registration', { value: 'tok-2' });
    expect(before.seen).toEqual([]);
    expect(after.seen).toEqual(['id tok-2']);
    expect(plugin.count()).toBe(4);
  });
});
