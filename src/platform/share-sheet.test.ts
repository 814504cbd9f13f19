/*
 * Checks which route a share takes and which outcome the caller gets, on a phone and in a browser.
 * Each test builds the service through one helper with fakes for the system sheet and for the
 * page's sharing and clipboard, shares a title and a text, and compares the resolved outcome.
 * Several also assert that the other routes stayed idle, since a share that went out twice could
 * still resolve to the right outcome.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SharePlugin } from '@capacitor/share';
import { deviceInfo } from '../testing/fakes';
import { DeviceInfo } from './device';
import { SHARE_PLUGIN, ShareOutcome, ShareSheet, WEB_SHARING, WebSharing } from './share-sheet';

/**
 * Both tokens are provided as functions because the service calls them at each share. The default
 * `web` is a page that can neither share nor copy.
 */
function setup(isDevice: boolean, web: WebSharing = {}, phoneShare: () => Promise<unknown> = () => Promise.resolve({})) {
  const plugin = { share: vi.fn(phoneShare) };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: DeviceInfo, useValue: deviceInfo(isDevice) },
      { provide: SHARE_PLUGIN, useValue: () => plugin as unknown as SharePlugin },
      { provide: WEB_SHARING, useValue: () => web },
    ],
  });
  return { sheet: TestBed.inject(ShareSheet), plugin };
}

describe('ShareSheet', () => {
  // The answers are functions so that a rejected promise arises only when the sheet is called, not
  // while the table is built. 'Share canceled' matches the service's /cancel/i test; 'No Activity
  // found' does not, and becomes the reason.
  it.each<[string, () => Promise<unknown>, ShareOutcome]>([
    ['shared', () => Promise.resolve({ activityType: 'com.whatsapp' }), { kind: 'shared' }],
    ['closed by the person', () => Promise.reject(new Error('Share canceled')), { kind: 'cancelled' }],
    ['failing', () => Promise.reject(new Error('No Activity found')), { kind: 'failed', reason: 'No Activity found' }],
  ])('on a phone, hands the title and text to the system sheet: %s', async (_case, answer, outcome) => {
    const web = { share: vi.fn(), copy: vi.fn() };
    const { sheet, plugin } = setup(true, web, answer);
    await expect(sheet.share('Próximo partido', 'Día: sábado')).resolves.toEqual(outcome);
    expect(plugin.share).toHaveBeenCalledWith({ title: 'Próximo partido', text: 'Día: sábado', dialogTitle: 'Compartir' });
    expect(web.share).not.toHaveBeenCalled();
    expect(web.copy).not.toHaveBeenCalled();
  });

  it('in a browser with the Web Share API, uses it and copies nothing', async () => {
    const web = { share: vi.fn(() => Promise.resolve()), copy: vi.fn(() => Promise.resolve()) };
    const { sheet, plugin } = setup(false, web);
    await expect(sheet.share('Último resultado', 'A 2 - 1 B')).resolves.toEqual({ kind: 'shared' });
    expect(web.share).toHaveBeenCalledWith({ title: 'Último resultado', text: 'A 2 - 1 B' });
    expect(web.copy).not.toHaveBeenCalled();
    expect(plugin.share).not.toHaveBeenCalled();
  });

  it('in a browser, a sheet the person closed is a cancel, not a reason to copy', async () => {
    // In a browser a cancel is told by the exception's name, AbortError, not by its message.
    // `copy` is on offer here, so a cancel taken for a refusal would come out as `copied`.
    const web = { share: vi.fn(() => Promise.reject(new DOMException('Share canceled', 'AbortError'))), copy: vi.fn(() => Promise.resolve()) };
    const { sheet } = setup(false, web);
    await expect(sheet.share('t', 'x')).resolves.toEqual({ kind: 'cancelled' });
    expect(web.copy).not.toHaveBeenCalled();
  });

  // The last column is the text `copy` must receive, or null in the rows that have no `copy` to
  // assert on.
  it.each<[string, WebSharing, ShareOutcome, string | null]>([
    ['without the Web Share API, copies the text', { copy: vi.fn(() => Promise.resolve()) }, { kind: 'copied' }, 'texto'],
    [
      'when the browser refuses its sheet, copies the text',
      { share: () => Promise.reject(new DOMException('Not allowed', 'NotAllowedError')), copy: vi.fn(() => Promise.resolve()) },
      { kind: 'copied' },
      'texto',
    ],
    [
      'when the browser refuses its sheet and cannot copy, fails with the reason',
      { share: () => Promise.reject(new DOMException('Not allowed', 'NotAllowedError')) },
      { kind: 'failed', reason: 'NotAllowedError: Not allowed' },
      null,
    ],
    [
      'when copying fails, fails with the reason',
      { copy: vi.fn(() => Promise.reject(new Error('Sin permiso'))) },
      { kind: 'failed', reason: 'Sin permiso' },
      'texto',
    ],
    ['with neither, fails saying so', {}, { kind: 'failed', reason: 'el navegador no puede compartir ni copiar' }, null],
  ])('in a browser %s', async (_case, web, outcome, copied) => {
    const { sheet } = setup(false, web);
    await expect(sheet.share('t', 'texto')).resolves.toEqual(outcome);
    if (copied !== null) expect(web.copy).toHaveBeenCalledWith(copied);
  });
});
