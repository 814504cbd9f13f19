import { EnvironmentInjector, Injectable, Type, inject, runInInjectionContext } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { NavigationCancel, NavigationEnd, NavigationError, NavigationSkipped, Router, TitleStrategy } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';
import { NavController } from '@ionic/angular/nav-controller';
import { OverlayOnce } from '../components/dialogs/overlay-once';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { isRecord } from '../providers/remote/envelope';
import { Torneo, leerTorneo } from '../providers/torneos/records';
import { documentTitle } from './page-title';
import { SCREENS, Screen } from './screens';

/** The named values that screens hand each other. A key that was not given reads as none. */
export interface NavParams {
  campeonato?: unknown;
  torneo?: unknown;
  partidoAnt?: unknown;
  partido?: unknown;
  datos?: unknown;
  cancha?: unknown;
}

/**
 * Where a navigation's parameters travel. The router writes a navigation's state into the
 * browser's history entry, so the entry keeps them: a reload, or the browser's Back and Forward,
 * find them there again. They hold only championship records, never credentials.
 */
const STATE_KEY = 'zamorgaParams';
/** Marks, in the navigation's state, the navigations that set a new root. */
const ROOT_KEY = 'zamorgaRoot';
/**
 * The outlet keeps one screen per address and shows the kept one again when an address comes
 * back, so a screen that must be created anew while its address is still in the stack gets an
 * address of its own: the same segment with this parameter (";vez=2"). The address bar leaves it
 * out where it can (see AddressBarNavController).
 */
export const VEZ = 'vez';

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
  private readonly title = inject(Title);
  private readonly titles = inject(TitleStrategy);
  private overlayParams: NavParams | null = null;
  private openPopover: HTMLIonPopoverElement | null = null;
  private openModal: HTMLIonModalElement | null = null;
  private readonly overlays = new OverlayOnce();
  private root = true;
  /**
   * The addresses of the screens the stack holds, bottom first. Navigations this layer did not
   * start (a back control, the browser's history) are followed as the outlet follows them; where
   * that is not certain an address is kept rather than dropped, so that a new screen never takes
   * the address of one that is still kept.
   */
  private stack: string[] = [];

  constructor() {
    this.router.events.pipe(filter((e): e is NavigationEnd => e instanceof NavigationEnd)).subscribe((e) => this.follow(e.urlAfterRedirects));
  }

  push(screen: Screen, params: NavParams = {}): Promise<boolean> {
    return this.go(screen, params, false);
  }

  setRoot(screen: Screen, params: NavParams = {}): Promise<boolean> {
    return this.go(screen, params, true);
  }

  back(): void {
    this.nav.back();
  }

  /**
   * A navigation inside a hub's tabs (see TabStacks): a push on the shown tab's stack, or the
   * switch to another tab's stack as it was left. Screens there are never the main stack's root.
   */
  async withinHub(address: string | unknown[], params: NavParams, tabSwitch: boolean): Promise<boolean> {
    await this.currentNavigationEnded();
    this.root = false;
    const extras = { state: { [STATE_KEY]: params } };
    if (tabSwitch) return this.nav.navigateRoot(address, { ...extras, animationDirection: 'back' });
    return this.nav.navigateForward(address, extras);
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
        const modal = await modals.create({ component });
        this.openModal = modal;
        // A modal is a screen of its own with no address: it names the document while it is shown.
        this.title.setTitle(documentTitle(SCREENS[screen].title ?? undefined));
        void modal.onDidDismiss().then(() => {
          if (this.openModal === modal) this.openModal = null;
          this.titles.updateTitle(this.router.routerState.snapshot);
        });
        return modal;
      },
      (modal) => this.withOverlayParams(params, () => modal.present()),
    );
  }

  /** Closes the modal opened last, if it is still shown; nothing is handed back to its opener. */
  async closeModal(): Promise<void> {
    await this.openModal?.dismiss();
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

  /**
   * The parameters of the screen being created; a screen that the browser's history brings back
   * gets those kept with its entry.
   */
  params(): NavParams {
    if (this.overlayParams) return this.overlayParams;
    return keptParams(this.router.currentNavigation()?.extras.state) ?? {};
  }

  /** Opens the screen of an address again with the parameters its history entry kept (a reload). */
  reopen(address: string, params: NavParams): Promise<boolean> {
    this.root = true;
    return this.router.navigateByUrl(address, { replaceUrl: true, state: { [STATE_KEY]: params } });
  }

  /** Whether the screen being created is the root of the stack (so it shows the menu button). */
  isRoot(): boolean {
    return this.root;
  }

  private async go(screen: Screen, params: NavParams, root: boolean): Promise<boolean> {
    void this.openPopover?.dismiss();
    // A screen may move on while it is being created ("Mis Torneos" does): starting a navigation
    // inside another would lose its direction, and a new root would land on top of the old stack.
    await this.currentNavigationEnded();
    this.root = root;
    // Every push and every set root creates its screen anew, also where the same screen is
    // already in the stack (a set root ends all of them, but the outlet looks before it ends).
    const path = this.freshAddress(SCREENS[screen].path);
    if (root) return this.nav.navigateRoot(path, { state: { [STATE_KEY]: params, [ROOT_KEY]: true } });
    return this.nav.navigateForward(path, { state: { [STATE_KEY]: params } });
  }

  /** The screen's segment, with a `vez` parameter when its plain address is in the stack. */
  private freshAddress(segment: string): unknown[] {
    if (!this.stack.includes(`/${segment}`)) return ['/', segment];
    let vez = 2;
    while (this.stack.includes(`/${segment};${VEZ}=${vez}`)) vez++;
    return ['/', segment, { [VEZ]: vez }];
  }

  private follow(url: string): void {
    const address = stackAddress(url);
    const ended = this.router.lastSuccessfulNavigation();
    // Only a root set here ends the whole stack; one that the browser's history brings back is
    // followed as any other navigation.
    if (ended?.trigger === 'imperative' && ended.extras.state?.[ROOT_KEY] === true) {
      this.stack = [address];
      return;
    }
    // The outlet goes back to a kept address and drops what lay above it; a new address goes on top.
    const at = this.stack.indexOf(address);
    this.stack = at >= 0 ? this.stack.slice(0, at + 1) : [...this.stack, address];
  }

  private currentNavigationEnded(): Promise<unknown> {
    if (!this.router.currentNavigation()) return Promise.resolve();
    return firstValueFrom(
      this.router.events.pipe(
        filter((e) => e instanceof NavigationEnd || e instanceof NavigationCancel || e instanceof NavigationError || e instanceof NavigationSkipped),
      ),
    );
  }

  private async component(screen: Screen): Promise<Type<unknown> | null> {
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

/** The tournament record a screen was handed as `torneo`; without one, the empty record. */
export function torneoRecibido(params: NavParams): Torneo {
  return leerTorneo(params.torneo);
}

/** The parameters kept in a navigation's state or a history entry's, if it holds any. */
export function keptParams(state: unknown): NavParams | null {
  const params = isRecord(state) ? state[STATE_KEY] : undefined;
  return isRecord(params) ? (params as NavParams) : null;
}

/** The part of an address that names a screen of the main stack: its first segment, with its parameters. */
function stackAddress(url: string): string {
  return `/${url.split(/[?#]/)[0].split('/')[1] ?? ''}`;
}
