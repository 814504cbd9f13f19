const DISMISSED = [
  'ionAlertDidDismiss',
  'ionLoadingDidDismiss',
  'ionActionSheetDidDismiss',
  'ionPopoverDidDismiss',
  'ionModalDidDismiss',
  'ionToastDidDismiss',
];
const OVERLAYS = ['ion-alert', 'ion-loading', 'ion-action-sheet', 'ion-popover', 'ion-modal', 'ion-toast']
  .map((tag) => `${tag}:not(.overlay-hidden)`)
  .join(', ');
const watched = new WeakSet<Document>();

/**
 * Ionic hides the page from assistive technology while an overlay is shown. When two overlays
 * are dismissed at the same moment (a popover and the alert shown from it, say) each sees the
 * other still in the page and neither gives the page back. Once the last overlay has gone, this
 * gives it back.
 */
export function watchOverlays(doc: Document): void {
  // Once per page: a log-out restarts the application, not the page.
  if (watched.has(doc)) return;
  watched.add(doc);
  const restore = () => {
    if (doc.querySelector(OVERLAYS)) return;
    doc.querySelector('ion-router-outlet[aria-hidden]')?.removeAttribute('aria-hidden');
  };
  // After the dismissed element has left the page.
  for (const event of DISMISSED) doc.addEventListener(event, () => setTimeout(restore), true);
}
