import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider, provideZonelessChangeDetection } from '@angular/core';
import { Observable } from 'rxjs';
import { AlertButton, Dialogs, LoadingHandle } from '../components/dialogs/dialogs';
import { Markup, Piece, markup } from '../components/dialogs/markup';
import { SETTINGS, Settings } from '../config/settings';
import { APP_SETTINGS } from '../config/settings.token';
import { Credential, CredentialStore } from '../platform/credential-store';
import { DeviceInfo } from '../platform/device';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { KeyValueStore } from '../platform/key-value-store';
import { LocalNotice, LocalNotifier } from '../platform/local-notifications';
import { PushClient, PushHandlers } from '../platform/push-client';

/** The device's key-value store in memory; every write is recorded in order. */
export class FakeKeyValueStore extends KeyValueStore {
  readonly entries = new Map<string, string>();
  readonly writes: string[] = [];

  constructor(initial: Record<string, string> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  preload(): Promise<void> {
    return Promise.resolve();
  }

  get(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.writes.push(`set ${key}=${value}`);
    this.entries.set(key, value);
  }

  remove(key: string): void {
    this.writes.push(`remove ${key}`);
    this.entries.delete(key);
  }

  clear(): void {
    this.writes.push('clear');
    this.entries.clear();
  }

  flush(): Promise<void> {
    return Promise.resolve();
  }

  /** The entries as a plain object, for comparing the whole store at once. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.entries);
  }
}

/** The protected credential store in memory; every write is recorded in order. */
export class FakeCredentialStore extends CredentialStore {
  readonly entries = new Map<Credential, string>();
  readonly writes: string[] = [];

  constructor(password: string | null = null, token: string | null = null) {
    super();
    if (password !== null) this.entries.set('contrasena', password);
    if (token !== null) this.entries.set('token', token);
  }

  get password(): string | null {
    return this.get('contrasena');
  }

  get token(): string | null {
    return this.get('token');
  }

  preload(): Promise<void> {
    return Promise.resolve();
  }

  get(entry: Credential): string | null {
    return this.entries.get(entry) ?? null;
  }

  set(entry: Credential, value: string): void {
    this.writes.push(`set ${entry}=${value}`);
    this.entries.set(entry, value);
  }

  remove(entry: Credential): void {
    this.writes.push(`remove ${entry}`);
    this.entries.delete(entry);
  }

  clear(): void {
    this.writes.push('clear');
    this.entries.clear();
  }

  flush(): Promise<void> {
    return Promise.resolve();
  }
}

/** A push client whose reports and notification events the test triggers by hand. */
export class FakePushClient extends PushClient {
  readonly inits: { appId: string; senderId: string }[] = [];
  handlers: PushHandlers | null = null;

  init(appId: string, senderId: string, handlers: PushHandlers): void {
    this.inits.push({ appId, senderId });
    this.handlers = handlers;
  }
}

/** The phone's local notifications: what was asked of it in order, and what waits on it now. */
export class FakeLocalNotifier extends LocalNotifier {
  readonly calls: string[] = [];
  readonly pending = new Map<number, LocalNotice>();
  permission = true;

  constructor(readonly available = true) {
    super();
  }

  requestPermission(): Promise<boolean> {
    this.calls.push('permiso');
    return Promise.resolve(this.permission);
  }

  schedule(notice: LocalNotice): Promise<void> {
    this.calls.push(`schedule ${notice.id} ${notice.at.toISOString()}`);
    this.pending.set(notice.id, notice);
    return Promise.resolve();
  }

  cancel(id: number): Promise<void> {
    this.calls.push(`cancel ${id}`);
    this.pending.delete(id);
    return Promise.resolve();
  }
}

export interface ShownAlert {
  title: string;
  html: string;
  buttons: string[];
}

/** Records alerts as the user would see them: title, rendered message markup, button texts. */
/** A loading indicator as the user would see it, with how often it was closed. */
export interface ShownLoading {
  text: string | null;
  options: { closeOnPageChange?: boolean };
  closes: number;
}

export class FakeDialogs {
  readonly alerts: ShownAlert[] = [];
  readonly loadings: ShownLoading[] = [];

  alert(title: string, message: Markup | Piece, buttons: (string | AlertButton)[]): Promise<void> {
    this.alerts.push({
      title,
      html: (message instanceof Markup ? message : markup(message)).html,
      buttons: buttons.map((b) => (typeof b === 'string' ? b : b.text)),
    });
    return Promise.resolve();
  }

  loading(text: string | null, options: { closeOnPageChange?: boolean } = {}): LoadingHandle {
    const shown: ShownLoading = { text, options, closes: 0 };
    this.loadings.push(shown);
    return { close: () => shown.closes++ };
  }
}

/** Keeps every diagnostic line as one text, the parts joined by blanks as the console shows them. */
export class FakeDiagnosticLog {
  readonly lines: string[] = [];

  log(...parts: unknown[]): void {
    this.lines.push(parts.map(String).join(' '));
  }
}

export function deviceInfo(isDevice: boolean): DeviceInfo {
  return { isDevice, platform: isDevice ? 'android' : 'web', isIos: false };
}

export const SERVICE_BASE = 'http://svc.test/serviceControl/rest/Servicios';

/** The app's settings with a fixed service address and push identifiers. */
export const TEST_SETTINGS: Settings = {
  ...SETTINGS,
  urlServicios: SERVICE_BASE,
  pushAppId: '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d',
  pushSenderId: '123456789012',
};

export const testSettingsProvider: Provider = { provide: APP_SETTINGS, useValue: TEST_SETTINGS };

/** A zoneless test bed with the test settings, whose requests wait for HttpTestingController. */
export function remoteTestProviders(): (Provider | EnvironmentProviders)[] {
  return [provideZonelessChangeDetection(), provideHttpClient(), provideHttpClientTesting(), testSettingsProvider];
}

/** Providers for the fakes above, as one list for TestBed. */
export function fakePlatformProviders(fakes: {
  store: FakeKeyValueStore;
  credentials: FakeCredentialStore;
  push: FakePushClient;
  dialogs: FakeDialogs;
  log: FakeDiagnosticLog;
  isDevice: boolean;
  notifier?: FakeLocalNotifier;
}): Provider[] {
  return [
    { provide: KeyValueStore, useValue: fakes.store },
    { provide: CredentialStore, useValue: fakes.credentials },
    { provide: PushClient, useValue: fakes.push },
    { provide: Dialogs, useValue: fakes.dialogs },
    { provide: DiagnosticLog, useValue: fakes.log },
    { provide: DeviceInfo, useValue: deviceInfo(fakes.isDevice) },
    { provide: LocalNotifier, useValue: fakes.notifier ?? new FakeLocalNotifier(fakes.isDevice) },
  ];
}

export interface Watched<T> {
  values: T[];
  error: unknown;
  completed: boolean;
}

/** Subscribes and records what an answer delivers, how it ends, or how it fails. */
export function watch<T>(answer: Observable<T>): Watched<T> {
  const result: Watched<T> = { values: [], error: undefined, completed: false };
  answer.subscribe({
    next: (v) => result.values.push(v),
    error: (e: unknown) => (result.error = e),
    complete: () => (result.completed = true),
  });
  return result;
}
