/*
 * Checks which pairs of values count as a destination, then the desktop branch of `navigate`, with
 * `DeviceInfo` replaced by a fixed value so that the phone branch does not run.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { DeviceInfo } from './device';
import { NavigationLauncher, toCoordinates } from './navigation-launcher';

describe('navigation destinations', () => {
  // Number('4.65&q=x') is NaN, so text that would add a query parameter gives null instead of
  // reaching an address.
  it.each([
    [4.65, -74.05, { lat: 4.65, lng: -74.05 }],
    ['4.65', '-74.05', { lat: 4.65, lng: -74.05 }],
    ['', '-74.05', null],
    [null, 1, null],
    ['norte', '1', null],
    ['4.65&q=x', '1', null],
    [91, 0, null],
    [0, 181, null],
    [Number.NaN, 0, null],
  ])('(%j, %j) → %j', (lat, lng, expected) => {
    expect(toCoordinates(lat, lng)).toEqual(expected);
  });

  it('in a desktop browser opens a maps page built from the numbers only', async () => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: DeviceInfo, useValue: { isDevice: false, isIos: false } }],
    });
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window);
    await TestBed.inject(NavigationLauncher).navigate('4.6', -74);
    expect(open).toHaveBeenCalledWith('https://www.google.com/maps/dir/?api=1&destination=4.6,-74', '_blank', 'noopener,noreferrer');
    await expect(TestBed.inject(NavigationLauncher).navigate('x', 1)).rejects.toThrow();
    // The count stays at one because the invalid pair throws before an address is built or a
    // window opened.
    expect(open).toHaveBeenCalledTimes(1);
    open.mockRestore();
  });
});
