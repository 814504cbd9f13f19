/*
 * Checks that the hidden page comes back only when no overlay is showing, whether an overlay left
 * the page or merely carries the `overlay-hidden` class. The restore runs in a timeout after each
 * dismiss event, so `settle` waits one timer turn before the attribute is read.
 */
import { watchOverlays } from './overlay-guard';

describe('overlay guard', () => {
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  let outlet: HTMLElement;

  beforeEach(() => {
    watchOverlays(document);
    outlet = document.createElement('ion-router-outlet');
    outlet.setAttribute('aria-hidden', 'true');
    document.body.appendChild(outlet);
  });

  afterEach(() => document.body.replaceChildren());

  it('gives the page back once the last overlay has gone', async () => {
    const alert = document.createElement('ion-alert');
    const loading = document.createElement('ion-loading');
    document.body.append(alert, loading);

    alert.remove();
    document.dispatchEvent(new CustomEvent('ionAlertDidDismiss'));
    await settle();
    // The loading overlay still matches the selector, so the first dismissal restores nothing.
    expect(outlet.getAttribute('aria-hidden')).toBe('true');

    loading.classList.add('overlay-hidden');
    document.dispatchEvent(new CustomEvent('ionLoadingDidDismiss'));
    await settle();
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
  });
});
