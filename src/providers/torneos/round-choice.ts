import { Injectable } from '@angular/core';
import { Identificador } from '../usuario/records';
import { Torneo } from './records';

/**
 * The round last chosen in the standings, per tournament record. A home hands the same record to
 * each visit of its standings, so the next visit opens on the round chosen last; a home that
 * replaces its record (another championship, or the detail answer) starts again from the new
 * record's current round. The records themselves stay as the service sent them.
 */
@Injectable({ providedIn: 'root' })
export class RoundChoice {
  // Keyed by the record itself: a record nobody holds any more takes its choice with it.
  private readonly chosen = new WeakMap<Torneo, Identificador>();

  /** The round the standings of `torneo` open on: the one chosen last, else its current round. */
  roundOf(torneo: Torneo): Identificador | undefined {
    return this.chosen.has(torneo) ? this.chosen.get(torneo) : torneo.idRondaActual;
  }

  choose(torneo: Torneo, idRonda: Identificador): void {
    this.chosen.set(torneo, idRonda);
  }
}
