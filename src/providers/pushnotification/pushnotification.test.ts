/*
 * Checks that the push client starts only on a device and that its callbacks end up in the right
 * place. The fake client keeps the handlers it is given, so a test plays the part of the platform
 * by calling them after `initNotification`. Identifiers go to the `token` signal, notifications to
 * the log.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DeviceInfo } from '../../platform/device';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { PushClient } from '../../platform/push-client';
import { FakeDiagnosticLog, FakePushClient, TEST_SETTINGS, deviceInfo, testSettingsProvider } from '../../testing/fakes';
import { PushnotificationProvider } from './pushnotification';

/**
 * `isDevice` is the one switch between the cases: without a device the provider returns before it
 * touches the client.
 */
function setup(isDevice: boolean) {
  const client = new FakePushClient();
  const log = new FakeDiagnosticLog();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      testSettingsProvider,
      { provide: DeviceInfo, useValue: deviceInfo(isDevice) },
      { provide: PushClient, useValue: client },
      { provide: DiagnosticLog, useValue: log },
    ],
  });
  return { push: TestBed.inject(PushnotificationProvider), client, log };
}

describe('PushnotificationProvider', () => {
  it('leaves the push client alone in a desktop browser', () => {
    const { push, client } = setup(false);
    push.initNotification();
    push.initNotification();
    expect(client.inits).toEqual([]);
    expect(push.token()).toBeNull();
  });

  it('starts the client with the push settings and keeps the last reported identifier', () => {
    const { push, client } = setup(true);
    push.initNotification();
    expect(client.inits).toEqual([{ appId: TEST_SETTINGS.pushAppId, senderId: TEST_SETTINGS.pushSenderId }]);
    expect(push.token()).toBeNull();
    // The handlers exist only once `init` has been called, hence the `!`.
    client.handlers!.identifiers('tok-1');
    expect(push.token()).toBe('tok-1');
    client.handlers!.identifiers('tok-2');
    // A later identifier replaces the earlier one, so readers should follow the signal and not
    // keep a copy.
    expect(push.token()).toBe('tok-2');
  });

  it('only writes a diagnostic line for a received or an opened notification', () => {
    const { push, client, log } = setup(true);
    push.initNotification();
    client.handlers!.received();
    client.handlers!.opened();
    expect(log.lines).toEqual(['Notificacion recibida', 'Notificacion abierta']);
    expect(push.token()).toBeNull();
  });
});
