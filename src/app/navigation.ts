import { EnvironmentInjector, Injectable, Type, inject, runInInjectionContext } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, NavigationSkipped, Router } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';
import { NavController } from '@ionic/angular/nav-controller';
import { OverlayOnce } from '../components/dialogs/overlay-once';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { SCREENS, Screen, isAvailable } from './screens';

/** The named values that screens hand each other. A key that was not given reads as none. */
export interface NavParams {
  campeonato?: unknown;
  torneo?: unknown;
  partidoAnt?: unknown;
  partido?: unknown;
  datos?: unknown;
  cancha?: unknown;
}

const STATE_KEY = 'zamorgaParams';

/**
 * The one navigation layer: push, set root, modal, popover, tab roots and back, with named
 * parameters. Screens read their parameters once, at creation, through `params()`.
 */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly injector = inject(EnvironmentInjector);
  private readonly log = inject(DiagnosticLog);
  private overlayParams: NavParams | null = null;
  private openPopover: HTMLIonPopoverElement | null = null;
  private readonly overlays = new OverlayOnce();
  private root = true;

  push(screen: Screen, params: NavParams = {}): Promise<boolean> {
    return this.go(screen, params, false);
  }

  setRoot(screen: Screen, params: NavParams = {}): Promise<boolean> {
    return this.go(screen, params, true);
  }

  back(): void {
    this.nav.back();
  }

  /** A tab's own stack starts at `screen` with the hub's parameters. */
  tabRoot(hub: Screen, tab: Screen, params: NavParams = {}): Promise<boolean> {
    if (!this.available(hub) || !this.available(tab)) return Promise.resolve(false);
    this.root = true;
    return this.nav.navigateRoot(['/', SCREENS[hub].path, SCREENS[tab].path], { state: { [STATE_KEY]: params } });
  }

  // Modal and popover components load on first use: no screen of the first download needs them.
  // A screen asked for again while its modal or popover is loading or showing opens once.
  async modal(screen: Screen, params: NavParams = {}): Promise<void> {
    await this.overlays.show(
      `modal ${screen}`,
      async () => {
        const component = await this.component(screen);
        if (!component) return null;
        const { ModalController } = await import('@ionic/angular/modal-controller');
        const modals = runInInjectionContext(this.injector, () => new ModalController());
        return modals.create({ component });
      },
      (modal) => this.withOverlayParams(params, () => modal.present()),
    );
  }

  /** A small screen anchored at the tapped control; a push from it dismisses it. */
  async popover(screen: Screen, event: Event, params: NavParams = {}): Promise<void> {
    await this.overlays.show(
      `popover ${screen}`,
      async () => {
        const component = await this.component(screen);
        if (!component) return null;
        const { PopoverController } = await import('@ionic/angular/popover-controller');
        const popovers = runInInjectionContext(this.injector, () => new PopoverController());
        const popover = await popovers.create({ component, event });
        this.openPopover = popover;
        void popover.onDidDismiss().then(() => {
          if (this.openPopover === popover) this.openPopover = null;
        });
        return popover;
      },
      (popover) => this.withOverlayParams(params, () => popover.present()),
    );
  }

  /** The parameters of the screen being created. */
  params(): NavParams {
    if (this.overlayParams) return this.overlayParams;
    const state = this.router.currentNavigation()?.extras.state;
    const params = state?.[STATE_KEY];
    return typeof params === 'object' && params !== null ? (params as NavParams) : {};
  }

  /** Whether the screen being created is the root of the stack (so it shows the menu button). */
  isRoot(): boolean {
    return this.root;
  }

  available(screen: Screen): boolean {
    if (isAvailable(screen)) return true;
    this.log.log(`Pantalla aún no disponible: ${screen}`);
    return false;
  }

  private async go(screen: Screen, params: NavParams, root: boolean): Promise<boolean> {
    if (!this.available(screen)) return false;
    void this.openPopover?.dismiss();
    // A screen may move on while it is being created ("Mis Torneos" does): starting a navigation
    // inside another would lose its direction, and a new root would land on top of the old stack.
    await this.currentNavigationEnded();
    this.root = root;
    const extras = { state: { [STATE_KEY]: params } };
    const path = ['/', SCREENS[screen].path];
    return root ? this.nav.navigateRoot(path, extras) : this.nav.navigateForward(path, extras);
  }

  private currentNavigationEnded(): Promise<unknown> {
    if (!this.router.currentNavigation()) return Promise.resolve();
    return firstValueFrom(
      this.router.events.pipe(
        filter(
          (e) =>
            e instanceof NavigationEnd ||
            e instanceof NavigationCancel ||
            e instanceof NavigationError ||
            e instanceof NavigationSkipped,
        ),
      ),
    );
  }

  private async component(screen: Screen): Promise<Type<unknown> | null> {
    if (!this.available(screen)) return null;
    const load = SCREENS[screen].load;
    if (load) return load();
    this.log.log(`Pantalla que no se abre superpuesta: ${screen}`);
    return null;
  }

  /** The overlay's screen is created while it is presented: its parameters stand until then. */
  private async withOverlayParams(params: NavParams, show: () => Promise<void>): Promise<void> {
    this.overlayParams = params;
    try {
      await show();
    } finally {
      this.overlayParams = null;
    }
  }
}
