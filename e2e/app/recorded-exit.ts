/**
 * Leaving the app, as the end-to-end build stands in for it: each request is counted on the
 * page's root element, which outlives a log-out's new interface, and the page stays.
 */
export function recordExit(): Promise<void> {
  const root = document.documentElement;
  root.dataset['exitRequests'] = String(Number(root.dataset['exitRequests'] ?? '0') + 1);
  return Promise.resolve();
}
