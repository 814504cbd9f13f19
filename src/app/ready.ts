/**
 * Resolves when the platform is ready: in a browser when the page has loaded; in the Capacitor
 * shell the plug-ins are bridged before the page's load event, so the same signal serves.
 */
export function whenPlatformReady(doc: Document = document): Promise<void> {
  if (doc.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => doc.defaultView?.addEventListener('load', () => resolve(), { once: true }));
}
