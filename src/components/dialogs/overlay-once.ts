/** What the guard needs of an overlay: Ionic's alerts, sheets, popovers and modals all have it. */
export interface Overlay {
  present(): Promise<void>;
  onDidDismiss(): Promise<unknown>;
}

/**
 * Keeps one of each overlay at a time. A double tap on a tile reaches the screen as two taps, and
 * each would open its own alert, sheet or popover, one over the other, to be closed one by one.
 * An overlay is known by a key that its opener builds from what it shows.
 */
export class OverlayOnce {
  /** Each key with the claim that holds it, so a late dismissal frees only its own claim. */
  private readonly held = new Map<string, object>();

  /**
   * Creates and presents the overlay unless one with the same key is being made or is showing;
   * resolves false when it was not opened. `present` lets a caller wrap the presentation.
   * A failure gives the key back and reaches the caller.
   */
  async show<T extends Overlay>(
    key: string,
    create: () => Promise<T | null>,
    present: (overlay: T) => Promise<void> = (overlay) => overlay.present(),
  ): Promise<boolean> {
    if (this.held.has(key)) return false;
    const claim = {};
    this.held.set(key, claim);
    const release = () => {
      if (this.held.get(key) === claim) this.held.delete(key);
    };
    try {
      const overlay = await create();
      if (!overlay) {
        release();
        return false;
      }
      // Before presenting: a dismissal may come while the overlay is still entering.
      void overlay.onDidDismiss().then(release);
      await present(overlay);
      return true;
    } catch (error) {
      release();
      throw error;
    }
  }
}
