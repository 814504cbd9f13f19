import type { MatchStart } from '../torneos/match-start';
import type { FechaProx } from '../torneos/records';
import type { ReminderLead } from './reminder-preference';

/** Reads a match's display day and time as an instant (the championship's time zone is bound in). */
export type StartReader = (dia: string, hora: string) => MatchStart;

export interface ReminderText {
  title: string;
  body: string;
}

/** What the one reminder should become, given the next match and the person's choice. */
export type ReminderPlan =
  | { kind: 'schedule'; at: Date; text: ReminderText }
  /** `why` is the diagnostic line when there is a match yet no reminder for it; none when the switch is off. */
  | { kind: 'cancel'; why: string | null }
  /** The next match is not known yet (the client's empty record): what is scheduled stays. */
  | { kind: 'wait' };

const LEAD_MS: Record<ReminderLead, number> = { '2h': 2 * 60 * 60 * 1000, '1d': 24 * 60 * 60 * 1000 };

const TITLES: Record<ReminderLead, string> = {
  '2h': 'Tu partido empieza en 2 horas',
  '1d': 'Mañana juegas tu partido',
};

export function planReminder(partido: FechaProx, lead: ReminderLead | null, now: Date, readStart: StartReader): ReminderPlan {
  if (lead === null) return { kind: 'cancel', why: null };
  // Before its first answer the client holds an empty record, also right after a restart: the
  // reminder scheduled in the last run still stands for it.
  if (Object.keys(partido).length === 0) return { kind: 'wait' };
  const dia = text(partido.fecha);
  const hora = text(partido.hora);
  const start = readStart(dia, hora);
  if (!start.ok) return { kind: 'cancel', why: `Sin recordatorio: no se pudo leer el inicio del partido ("${dia}", "${hora}"): ${start.reason}` };
  if (start.start.getTime() <= now.getTime()) return { kind: 'cancel', why: 'Sin recordatorio: el próximo partido ya empezó' };
  const at = new Date(start.start.getTime() - LEAD_MS[lead]);
  if (at.getTime() <= now.getTime()) return { kind: 'cancel', why: 'Sin recordatorio: ya pasó la hora de avisar para el próximo partido' };
  return { kind: 'schedule', at, text: { title: TITLES[lead], body: reminderBody(partido, dia, hora) } };
}

/** "Fecha 3 - Real Suba vs Los Pinos. sábado 2 de enero de 2027, 15:00. Cancha El Salitre", without the empty parts. */
function reminderBody(partido: FechaProx, dia: string, hora: string): string {
  const cuando = [dia, hora].filter(Boolean).join(', ');
  return [text(partido.nombres), cuando, text(partido.lugar)].filter(Boolean).join('. ');
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}
