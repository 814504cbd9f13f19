/*
 * Checks the return of the connection in two separate halves: the browser path with real `online`
 * events on `window`, and the phone's rule through `returnsOf` alone, fed with invented statuses,
 * so that the network plugin is not needed.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ConnectionStatus } from '@capacitor/network';
import { FakeDiagnosticLog, deviceInfo } from '../testing/fakes';
import { ConnectionWatch, returnsOf } from './connection';
import { DeviceInfo } from './device';
import { DiagnosticLog } from './diagnostic-log';

function watchOn(isDevice: boolean): ConnectionWatch {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: DeviceInfo, useValue: deviceInfo(isDevice) },
      { provide: DiagnosticLog, useValue: new FakeDiagnosticLog() },
    ],
  });
  return TestBed.inject(ConnectionWatch);
}

const status = (connected: boolean): ConnectionStatus => ({ connected, connectionType: connected ? 'wifi' : 'none' });

describe('ConnectionWatch', () => {
  it("in a browser follows the window's online event until stopped", () => {
    const handler = vi.fn();
    const stop = watchOn(false).onBackOnline(handler);
    window.dispatchEvent(new Event('online'));
    // The second event comes after this call, so a total of one proves the handler was removed.
    stop();
    window.dispatchEvent(new Event('online'));
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('on a phone counts a change to connected after none, not a change between networks', () => {
    const handler = vi.fn();
    const report = returnsOf(handler);
    const seen = [true, true, false, false, true, true].map((connected) => {
      report(status(connected));
      return handler.mock.calls.length;
    });
    // Running totals: the first status counts because the start is taken as unconnected, the
    // repeated one does not, and only the return after the two losses makes it 2.
    expect(seen).toEqual([1, 1, 1, 1, 2, 2]);
  });
});
