import { isSetId } from '../../providers/usuario/records';

/**
 * Whether a match record of the tournament client belongs to the screen's championship. The client
 * keeps what the last home loaded, which may be another championship; a record that does not say
 * which one it belongs to is taken as this one's.
 */
export function sameChampionship(recordChampionship: unknown, screenChampionship: unknown): boolean {
  return !isSetId(recordChampionship) || !isSetId(screenChampionship) || String(recordChampionship) === String(screenChampionship);
}
