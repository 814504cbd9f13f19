import { isRecord } from '../providers/remote/envelope';
import type { NavParams } from './navigation';
import { SCREENS, Screen } from './screens';

function opensByAddress(screen: Screen, kept: NavParams | null): boolean {
  const entry = SCREENS[screen];
  if (!entry.linkable || entry.needs === 'an-opener') return false;
  return entry.needs === 'nothing' || isRecord(kept?.[entry.needs]);
}

/**
 * The screen a desktop address opens by itself, if any: one with a segment of its own that needs
 * no record from another screen, or finds it in the parameters its history entry `kept`. Any other
 * address starts on the first screen of a normal start.
 */
export function deepLinkedScreen(path: string, kept: NavParams | null = null): Screen | undefined {
  // A segment may carry parameters (";vez=2"): they name the same screen.
  const segment = path.split(/[?#]/)[0].replace(/^\/+/, '').split('/')[0].split(';')[0];
  return (Object.keys(SCREENS) as Screen[]).find((s) => SCREENS[s].path === segment && opensByAddress(s, kept));
}
