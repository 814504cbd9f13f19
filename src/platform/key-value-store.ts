import { Injectable, inject } from '@angular/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import { describeError } from './describe-error';
import { DeviceInfo } from './device';
import { DiagnosticLog } from './diagnostic-log';

/**
 * The device's persistent store of texts, read synchronously: the whole store is loaded into
 * memory before the app starts, so the signed-in state is known before the first screen is
 * chosen. Writes change the copy at once and reach the device store in order.
 */
export abstract class KeyValueStore {
  abstract preload(): Promise<void>;
  abstract get(key: string): string | null;
  abstract set(key: string, value: string): void;
  abstract remove(key: string): void;
  abstract clear(): void;
  /** Resolves when every write so far has reached the device store. */
  abstract flush(): Promise<void>;
}

@Injectable()
export class PreferencesKeyValueStore extends KeyValueStore {
  private readonly log = inject(DiagnosticLog);
  /**
   * In a browser the plug-in's browser half, created here: through the plug-in it is loaded on
   * first use, one more round trip before the first screen, since the store is read before it.
   */
  private readonly preferences: PreferencesPlugin = inject(DeviceInfo).isDevice ? Preferences : new PreferencesWeb();
  private readonly memory = new Map<string, string>();
  private pending: Promise<void> = Promise.resolve();

  async preload(): Promise<void> {
    this.memory.clear();
    try {
      const { keys } = await this.preferences.keys();
      for (const key of keys) {
        const { value } = await this.preferences.get({ key });
        if (value !== null) this.memory.set(key, value);
      }
    } catch (error) {
      this.log.log('No se pudo leer el almacenamiento local:', describeError(error));
    }
  }

  get(key: string): string | null {
    return this.memory.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.memory.set(key, value);
    this.enqueue(() => this.preferences.set({ key, value }));
  }

  remove(key: string): void {
    this.memory.delete(key);
    this.enqueue(() => this.preferences.remove({ key }));
  }

  clear(): void {
    this.memory.clear();
    this.enqueue(() => this.preferences.clear());
  }

  flush(): Promise<void> {
    return this.pending;
  }

  private enqueue(write: () => Promise<void>): void {
    this.pending = this.pending.then(write).catch((error: unknown) => {
      this.log.log('No se pudo escribir el almacenamiento local:', describeError(error));
    });
  }
}
