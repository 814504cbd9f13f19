/** Ends at once the animations under way that have an end (a spinner turning for ever has none). */
function endAnimations(animations: Animation[]): void {
  for (const animation of animations) {
    if (Number.isFinite(animation.effect?.getComputedTiming().endTime)) animation.finish();
  }
}

/**
 * Ionic's popover fades its box in with a duration of its own, which its `animated` setting does
 * not shorten; the fade is ended as soon as it is under way (Ionic starts it right after telling
 * that the popover will show).
 */
export function endPopoverFade(popover: HTMLElement): void {
  queueMicrotask(() => endAnimations(popover.shadowRoot?.getAnimations() ?? []));
}

/** Long enough for a released pull to reach its place; the watch ends after that. */
const SLIDE_WATCH_MS = 1000;
const SLIDE_DISTANCE = '--ion-pulling-refresher-translate';

/**
 * Once a finger lets a pull go, Ionic's refresher slides its indicator into place with a duration
 * of its own and tells nothing until it has arrived. It sets the slide's distance on the indicator
 * just before starting it, so that change is watched for a moment and the slide ended at once; the
 * distance of an earlier pull is taken away first, so that an equal one is a change too.
 */
export function endRefresherSlide(doc: Document): void {
  const refreshers = [...doc.querySelectorAll('ion-refresher')];
  if (refreshers.length === 0) return;
  for (const refresher of refreshers) {
    for (const el of refresher.querySelectorAll<HTMLElement>(`[style*="${SLIDE_DISTANCE}"]`)) el.style.removeProperty(SLIDE_DISTANCE);
  }
  const watch = new MutationObserver(() => endAnimations(refreshers.flatMap((refresher) => refresher.getAnimations({ subtree: true }))));
  for (const refresher of refreshers) watch.observe(refresher, { subtree: true, attributes: true, attributeFilter: ['style'] });
  setTimeout(() => watch.disconnect(), SLIDE_WATCH_MS);
}
