import { Injectable, computed, inject, signal } from '@angular/core';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { KeyValueStore } from '../../platform/key-value-store';
import { isRecord } from '../remote/envelope';
import { isSetId } from '../usuario/records';
import { UsuarioService } from '../usuario/usuario';

/** How long before kick-off the reminder comes. */
export type ReminderLead = '2h' | '1d';

export const DEFAULT_LEAD: ReminderLead = '2h';

const ENTRY = 'recordatorio_partidos';

/** The stored entry: whose choice it is, so that it never speaks for another person. */
interface StoredChoice {
  persona: string;
  lead: ReminderLead;
}

/**
 * Whether the signed-in person wants a reminder before his matches, and how long before. Off until
 * he turns it on. The entry names its person: a log-out empties the store anyway, and a session
 * that ended without one leaves an entry that the next person to sign in does not inherit.
 */
@Injectable({ providedIn: 'root' })
export class ReminderPreference {
  private readonly store = inject(KeyValueStore);
  private readonly usuario = inject(UsuarioService);
  private readonly log = inject(DiagnosticLog);

  private readonly stored = signal<StoredChoice | null>(this.read());

  /** The lead of the signed-in person's reminders, or null while they are off. */
  readonly lead = computed<ReminderLead | null>(() => {
    const choice = this.stored();
    const persona = this.usuario.id_usuario();
    return choice && isSetId(persona) && choice.persona === String(persona) ? choice.lead : null;
  });

  /** Turns the reminders on, or changes their lead, for the signed-in person. */
  choose(lead: ReminderLead): void {
    const persona = this.usuario.id_usuario();
    if (!isSetId(persona)) {
      this.log.log('No hay persona para guardar su recordatorio de partidos');
      return;
    }
    const choice: StoredChoice = { persona: String(persona), lead };
    this.store.set(ENTRY, JSON.stringify(choice));
    this.stored.set(choice);
  }

  turnOff(): void {
    this.store.remove(ENTRY);
    this.stored.set(null);
  }

  private read(): StoredChoice | null {
    const text = this.store.get(ENTRY);
    if (text === null) return null;
    try {
      const value: unknown = JSON.parse(text);
      if (isRecord(value) && typeof value['persona'] === 'string' && isLead(value['lead'])) {
        return { persona: value['persona'], lead: value['lead'] };
      }
    } catch {
      // Reported below, as an entry of the wrong shape is.
    }
    this.log.log(`Entrada guardada ilegible: ${ENTRY}`);
    return null;
  }
}

function isLead(value: unknown): value is ReminderLead {
  return value === '2h' || value === '1d';
}
