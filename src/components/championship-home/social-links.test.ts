/*
 * Checks that a tap on each social button hands the right address to the system browser. A host
 * component shows the row in both YouTube modes, a fake browser records the addresses it is asked
 * to open, and the test compares what each tap recorded.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS } from '../../config/settings.token';
import { SystemBrowser } from '../../platform/system-browser';
import { TEST_SETTINGS } from '../../testing/fakes';
import { SocialLinks } from './social-links';

// Every address distinct, so that a button opening another's address shows.
const SETTINGS = {
  ...TEST_SETTINGS,
  facebook: 'https://facebook.test/zamorga',
  instagram: 'https://instagram.test/zamorga',
  twitter: 'https://twitter.test/zamorga',
  youtubeVideo: 'https://youtube.test/watch?v=zamorga',
  youtubeCanal: 'https://youtube.test/@zamorga',
};

/**
 * The two rows differ in their class, which `tap` uses to pick one, and in their YouTube mode.
 */
@Component({
  imports: [SocialLinks],
  template: `<zam-social-links class="video" youtube="video"></zam-social-links> <zam-social-links class="canal" youtube="canal"></zam-social-links>`,
})
class Both {}

function render() {
  const opened: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: APP_SETTINGS, useValue: SETTINGS },
      { provide: SystemBrowser, useValue: { open: (address: string) => opened.push(address) } },
    ],
  });
  const fixture = TestBed.createComponent(Both);
  fixture.detectChanges();
  const tap = (row: 'video' | 'canal', label: string) => {
    const el = fixture.nativeElement as HTMLElement;
    el.querySelector<HTMLElement>(`zam-social-links.${row} ion-button[aria-label="${label}"]`)!.click();
    // Takes out and returns what was recorded, so the next tap starts from an empty list and a
    // button that opened two addresses would show.
    return opened.splice(0);
  };
  return { tap };
}

describe('SocialLinks', () => {
  // YouTube is the one case that expects a different address in each row.
  it.each([
    ['Facebook', SETTINGS.facebook, SETTINGS.facebook],
    ['Instagram', SETTINGS.instagram, SETTINGS.instagram],
    ['Twitter', SETTINGS.twitter, SETTINGS.twitter],
    ['YouTube', SETTINGS.youtubeVideo, SETTINGS.youtubeCanal],
  ])('%s opens its own address in the system browser: the video row %s, the channel row %s', (label, video, canal) => {
    const { tap } = render();
    expect(tap('video', label)).toEqual([video]);
    expect(tap('canal', label)).toEqual([canal]);
  });
});
