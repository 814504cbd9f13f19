import { DOCUMENT } from '@angular/common';
import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { SystemPreferences } from '../../platform/system-preferences';
import { Markup, Piece, markup } from './markup';
import { watchOverlays } from './overlay-guard';
import { OverlayOnce } from './overlay-once';

/** The text of the loading indicator in most places. */
export const LOADING_TEXT = 'Cargando. Aguarde...';

export interface AlertButton {
  text: string;
  /** A cancel button's handler also runs when the alert is closed by a tap outside it. */
  role?: 'cancel';
  handler?: () => void;
}

export interface SheetButton {
  text: string;
  icon?: string;
  role?: 'cancel';
  handler?: () => void;
}

export interface SheetOptions {
  title: string;
  /** Plain text; line breaks in it show as line breaks. */
  subtitle?: string;
  buttons: SheetButton[];
}

export interface PromptOptions {
  title: string;
  message: Markup | Piece;
  /** The one field; a password field hides what is typed. */
  input: { type: 'password' | 'text'; placeholder: string };
  confirm: string;
  cancel: string;
}

/** A claim on the loading indicator; closing it twice is harmless. */
export interface LoadingHandle {
  close(): void;
}

/**
 * Modal alerts and loading indicators with the app's habits. The overlay components load on
 * first use, which keeps them out of the first download of the login screen.
 */
@Injectable({ providedIn: 'root' })
export class Dialogs {
  private readonly injector = inject(EnvironmentInjector);
  private readonly log = inject(DiagnosticLog);
  private readonly preferences = inject(SystemPreferences);
  private readonly untilPageChange = new Set<LoadingHandle>();
  private readonly claims = new Set<LoadingHandle>();
  /** The indicator being shown, once it is; null while none is wanted. */
  private shown: Promise<HTMLIonLoadingElement | null> | null = null;
  /** Whether the indicator being made is still wanted; released claims turn it off. */
  private wanted = { now: false };
  private dismissed: Promise<unknown> = Promise.resolve();
  private readonly once = new OverlayOnce();

  constructor() {
    watchOverlays(inject(DOCUMENT));
    // An indicator made to close with the screen goes as soon as another screen is asked for.
    inject(Router).events.subscribe((event) => {
      if (event instanceof NavigationStart) this.closePageBound();
    });
  }

  /** A modal alert; the same alert asked for again while it is showing is not shown twice. */
  async alert(title: string, message: Markup | Piece, buttons: (string | AlertButton)[]): Promise<void> {
    const html = (message instanceof Markup ? message : markup(message)).html;
    const texts = buttons.map((b) => (typeof b === 'string' ? b : b.text));
    try {
      await this.once.show(JSON.stringify(['alert', title, html, texts]), async () => {
        const { AlertController } = await import('@ionic/angular/alert-controller');
        return this.injector.get(AlertController).create({
          header: title,
          message: html,
          buttons: buttons.map((b) => (typeof b === 'string' ? { text: b } : { text: b.text, role: b.role, handler: b.handler })),
        });
      });
    } catch (error) {
      this.log.log('No se pudo mostrar la alerta:', String(error));
    }
  }

  /**
   * An alert that asks for one text. Resolves with what was typed once `confirm` is tapped, and
   * with null when it is closed in any other way or could not be shown.
   */
  async prompt(options: PromptOptions): Promise<string | null> {
    const html = (options.message instanceof Markup ? options.message : markup(options.message)).html;
    const made: { alert?: HTMLIonAlertElement } = {};
    try {
      await this.once.show(JSON.stringify(['prompt', options.title, html]), async () => {
        const { AlertController } = await import('@ionic/angular/alert-controller');
        made.alert = await this.injector.get(AlertController).create({
          header: options.title,
          message: html,
          inputs: [{ name: 'texto', type: options.input.type, placeholder: options.input.placeholder }],
          buttons: [
            { text: options.cancel, role: 'cancel' },
            { text: options.confirm, role: 'confirm' },
          ],
        });
        return made.alert;
      });
    } catch (error) {
      this.log.log('No se pudo mostrar la alerta:', String(error));
      return null;
    }
    if (!made.alert) return null;
    const { data, role } = await made.alert.onDidDismiss<{ values?: { texto?: string } }>();
    return role === 'confirm' ? (data?.values?.texto ?? '') : null;
  }

  /** An action sheet, shown once at a time like alerts; its texts are plain text, never markup. */
  async actionSheet(options: SheetOptions): Promise<void> {
    const key = JSON.stringify(['sheet', options.title, options.subtitle ?? '', options.buttons.map((b) => b.text)]);
    try {
      await this.once.show(key, async () => {
        const { ActionSheetController } = await import('@ionic/angular/action-sheet-controller');
        return this.injector.get(ActionSheetController).create({
          header: options.title,
          subHeader: options.subtitle,
          cssClass: 'zam-sheet',
          buttons: options.buttons,
        });
      });
    } catch (error) {
      this.log.log('No se pudo mostrar el menú de acciones:', String(error));
    }
  }

  /**
   * Shows the loading indicator at once and returns a handle to release it. With
   * `closeOnPageChange` the handle is also released when the next screen is asked for.
   *
   * Requests running side by side share one indicator, which goes when the last of them is
   * released: two indicators over each other flicker, and Ionic leaves the page hidden from
   * assistive technology when two of them are dismissed at the same time.
   */
  loading(text: string | null, options: { closeOnPageChange?: boolean } = {}): LoadingHandle {
    const handle: LoadingHandle = { close: () => this.release(handle) };
    this.claims.add(handle);
    if (options.closeOnPageChange) this.untilPageChange.add(handle);
    const message = text ? markup(text).html : undefined;
    if (this.shown) {
      void this.shown.then((element) => {
        if (element) element.message = message;
      });
    } else {
      const wanted = (this.wanted = { now: true });
      this.shown = this.dismissed.then(() => this.presentLoading(message, wanted));
    }
    return handle;
  }

  private release(handle: LoadingHandle): void {
    if (!this.claims.delete(handle)) return;
    this.untilPageChange.delete(handle);
    if (this.claims.size > 0 || !this.shown) return;
    const shown = this.shown;
    this.shown = null;
    this.wanted.now = false;
    this.dismissed = shown.then((element) => element?.dismiss());
  }

  private async presentLoading(message: string | undefined, wanted: { now: boolean }): Promise<HTMLIonLoadingElement | null> {
    try {
      const { LoadingController } = await import('@ionic/angular/loading-controller');
      // Where the system asks for less motion the indicator says its text without a turning spinner.
      const spinner = this.preferences.reducedMotion() ? null : undefined;
      const element = await this.injector.get(LoadingController).create({ message, spinner });
      if (!wanted.now) {
        // Released while it was being made: it is already in the page, so take it out.
        element.remove();
        return null;
      }
      await element.present();
      return element;
    } catch (error) {
      this.log.log('No se pudo mostrar el indicador de carga:', String(error));
      return null;
    }
  }

  private closePageBound(): void {
    for (const handle of [...this.untilPageChange]) handle.close();
  }
}
