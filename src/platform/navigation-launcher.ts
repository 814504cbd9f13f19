import { Injectable, inject } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { DeviceInfo } from './device';

/** A destination as numbers; anything else (empty, text, out of range) is no destination. */
export function toCoordinates(lat: unknown, lng: unknown): { lat: number; lng: number } | null {
  const la = toNumber(lat);
  const lo = toNumber(lng);
  if (la === null || lo === null || Math.abs(la) > 90 || Math.abs(lo) > 180) return null;
  return { lat: la, lng: lo };
}

function toNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/**
 * Hands a destination to a navigation app. The address is built from the two numbers only. On a
 * phone the platform's maps app opens with directions; in a desktop browser a maps web page opens
 * in a new tab.
 */
@Injectable({ providedIn: 'root' })
export class NavigationLauncher {
  private readonly device = inject(DeviceInfo);

  async navigate(lat: unknown, lng: unknown): Promise<void> {
    const to = toCoordinates(lat, lng);
    if (!to) throw new Error('Destino sin coordenadas válidas');
    const { url, fallback } = this.addresses(to.lat, to.lng);
    if (!this.device.isDevice) {
      // With noopener the browser hands back no window, so there is nothing more to learn here.
      window.open(url, '_blank', 'noopener,noreferrer');
      return;
    }
    const { completed } = await AppLauncher.openUrl({ url });
    if (completed) return;
    if (!fallback || !(await AppLauncher.openUrl({ url: fallback })).completed) {
      throw new Error('Ninguna aplicación de mapas abrió el destino');
    }
  }

  private addresses(lat: number, lng: number): { url: string; fallback?: string } {
    const at = `${lat},${lng}`;
    if (!this.device.isDevice) return { url: `https://www.google.com/maps/dir/?api=1&destination=${at}` };
    if (this.device.isIos) return { url: `maps://?daddr=${at}&dirflg=d` };
    return { url: `google.navigation:q=${at}`, fallback: `geo:${at}?q=${at}` };
  }
}
