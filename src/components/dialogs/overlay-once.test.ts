/*
 * Exercises the claim that `show` holds on a key: taken before the overlay is made, kept while it
 * is showing, and given back on dismissal or failure. The fake overlays log their presentation in
 * a shared `events` array, which tells an overlay that was opened from one that was refused.
 */
import { OverlayOnce } from './overlay-once';

/** An overlay whose dismissal the test triggers; it records its presentation. */
function overlay(events: string[], name: string) {
  // The promise executor runs synchronously, so `dismiss` is assigned before the object is
  // returned.
  let dismiss!: () => void;
  const dismissed = new Promise<void>((resolve) => (dismiss = resolve));
  return {
    present: async () => void events.push(`present ${name}`),
    onDidDismiss: () => dismissed,
    dismiss: () => dismiss(),
  };
}

/**
 * Waits a timer turn, so the promise callbacks started by a dismissal, the release of the key
 * among them, have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('OverlayOnce', () => {
  it('opens an overlay asked for twice while the first is being made only once, and again once it has gone', async () => {
    const once = new OverlayOnce();
    const events: string[] = [];
    const first = overlay(events, 'uno');
    // Both calls start before either is awaited. The first claims the key synchronously, so the
    // second finds it held and resolves false without making 'dos'.
    const shown = [once.show('alerta', async () => first), once.show('alerta', async () => overlay(events, 'dos'))];
    expect(await Promise.all(shown)).toEqual([true, false]);
    expect(events).toEqual(['present uno']);

    expect(await once.show('alerta', async () => overlay(events, 'tres'))).toBe(false);
    first.dismiss();
    await settle();
    expect(await once.show('alerta', async () => overlay(events, 'cuatro'))).toBe(true);
    expect(events).toEqual(['present uno', 'present cuatro']);
  });

  it('keeps overlays with different keys apart', async () => {
    const once = new OverlayOnce();
    const events: string[] = [];
    await once.show('Posición', async () => overlay(events, 'a'));
    await once.show('Goles!.', async () => overlay(events, 'b'));
    expect(events).toEqual(['present a', 'present b']);
  });

  it.each([
    ['nothing was made', async () => null, false],
    ['making it failed', async () => Promise.reject(new Error('sin red')), 'sin red'],
  ])('gives the key back when %s', async (_case, create, outcome) => {
    const once = new OverlayOnce();
    const events: string[] = [];
    const result = once.show('alerta', create);
    if (outcome === false) await expect(result).resolves.toBe(false);
    else await expect(result).rejects.toThrow(outcome as string);
    expect(await once.show('alerta', async () => overlay(events, 'otra'))).toBe(true);
  });

  it('gives the key back when presenting fails, and a late dismissal of that overlay frees no newer one', async () => {
    const once = new OverlayOnce();
    const events: string[] = [];
    // The spread keeps the original dismissal promise, so `broken.dismiss()` still triggers the
    // release registered before presenting failed.
    const broken = { ...overlay(events, 'rota'), present: () => Promise.reject(new Error('no se mostró')) };
    await expect(once.show('alerta', async () => broken)).rejects.toThrow('no se mostró');
    expect(await once.show('alerta', async () => overlay(events, 'nueva'))).toBe(true);
    broken.dismiss();
    await settle();
    // The late release compares claims and finds that of 'nueva', so the key stays held.
    expect(await once.show('alerta', async () => overlay(events, 'tercera'))).toBe(false);
  });
});
