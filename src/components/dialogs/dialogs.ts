import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { Markup, Piece, markup } from './markup';

export interface AlertButton {
  text: string;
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

/** A shown loading indicator; closing it twice is harmless. */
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
  private readonly untilPageChange = new Set<LoadingHandle>();

  constructor() {
    // An indicator made to close with the screen goes as soon as another screen is asked for.
    inject(Router).events.subscribe((event) => {
      if (event instanceof NavigationStart) this.closePageBound();
    });
  }

  async alert(title: string, message: Markup | Piece, buttons: (string | AlertButton)[]): Promise<void> {
    try {
      const { AlertController } = await import('@ionic/angular/alert-controller');
      const alert = await this.injector.get(AlertController).create({
        header: title,
        message: (message instanceof Markup ? message : markup(message)).html,
        buttons: buttons.map((b) => (typeof b === 'string' ? { text: b } : { text: b.text, handler: b.handler })),
      });
      await alert.present();
    } catch (error) {
      this.log.log('No se pudo mostrar la alerta:', String(error));
    }
  }

  /** An action sheet; its texts are plain text, never markup. */
  async actionSheet(options: SheetOptions): Promise<void> {
    try {
      const { ActionSheetController } = await import('@ionic/angular/action-sheet-controller');
      const sheet = await this.injector.get(ActionSheetController).create({
        header: options.title,
        subHeader: options.subtitle,
        cssClass: 'zam-sheet',
        buttons: options.buttons,
      });
      await sheet.present();
    } catch (error) {
      this.log.log('No se pudo mostrar el menú de acciones:', String(error));
    }
  }

  /**
   * Shows a loading indicator at once and returns its handle. With `closeOnPageChange` it also
   * closes by itself when the next screen is asked for.
   */
  loading(text: string | null, options: { closeOnPageChange?: boolean } = {}): LoadingHandle {
    let closed = false;
    // Settles once the indicator is fully shown (or was never shown): a dismiss sent while the
    // present animation runs would be lost, so closing always waits for this.
    const shown = import('@ionic/angular/loading-controller')
      .then(({ LoadingController }) =>
        this.injector.get(LoadingController).create(text ? { message: markup(text).html } : {}),
      )
      .then(async (element) => {
        if (closed) {
          // Created but never shown: it is already in the page, so take it out.
          element.remove();
          return null;
        }
        await element.present();
        return element;
      })
      .catch((error: unknown) => {
        this.log.log('No se pudo mostrar el indicador de carga:', String(error));
        return null;
      });
    const handle: LoadingHandle = {
      close: () => {
        if (closed) return;
        closed = true;
        this.untilPageChange.delete(handle);
        void shown.then((element) => element?.dismiss());
      },
    };
    if (options.closeOnPageChange) this.untilPageChange.add(handle);
    return handle;
  }

  private closePageBound(): void {
    for (const handle of [...this.untilPageChange]) handle.close();
  }
}
