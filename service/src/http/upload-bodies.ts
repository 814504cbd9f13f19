/**
 * The upload bodies this process holds: each is being received, waits for its decode or is
 * decoded, and once read holds up to the route's body limit. A person has at most two at a time
 * (one decoding, one more on its way). His second takes a place only while fewer than half the
 * places are held, so that a few persons sending at once cannot fill them: a person with none
 * finds a place until as many persons as there are places upload together.
 */
export class UploadBodies {
  private held = 0;
  private readonly heldBy = new Map<number, number>();

  constructor(
    private readonly places: number,
    private readonly perPerson = 2,
  ) {}

  /** Takes a place for one body of a person: answers the function that gives it back, or null when there is none for him. */
  take(idPersona: number): (() => void) | null {
    const his = this.heldBy.get(idPersona) ?? 0;
    if (his >= this.perPerson || this.held >= this.places) return null;
    if (his > 0 && this.held * 2 >= this.places) return null;
    this.held += 1;
    this.heldBy.set(idPersona, his + 1);
    let given = false;
    return () => {
      if (given) return;
      given = true;
      this.held -= 1;
      const left = (this.heldBy.get(idPersona) ?? 1) - 1;
      if (left === 0) this.heldBy.delete(idPersona);
      else this.heldBy.set(idPersona, left);
    };
  }
}
