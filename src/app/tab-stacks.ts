import { DestroyRef, Injectable, InjectionToken, inject } from '@angular/core';
import { NavigationEnd, Route, Router } from '@angular/router';
import { filter } from 'rxjs';
import { NavParams, Navigation, keptParams } from './navigation';
import { SCREENS, Screen } from './screens';

/** A tab of a hub: a stack of its own, with its root screen and the screens pushed above it there. */
export interface TabStack {
  root: Screen;
  above: readonly Screen[];
}

/** The tabs of the hub being shown, which its component provides with `TabStacks`. */
export const HUB_TABS = new InjectionToken<readonly TabStack[]>('HUB_TABS');

/**
 * A hub's tabs as its child routes: each tab's root under its own segment and the screens of its
 * stack under that segment, so that the hub's outlet keeps one stack per tab. The hub's own
 * address opens its first tab.
 */
export function tabRoutes(tabs: readonly [TabStack, ...TabStack[]]): Route[] {
  const child = (screen: Screen, path: string): Route[] => {
    const { load, title } = SCREENS[screen];
    return load ? [{ path, loadComponent: load, ...(title ? { title } : {}) }] : [];
  };
  return [
    { path: '', pathMatch: 'full', redirectTo: SCREENS[tabs[0].root].path },
    ...tabs.flatMap(({ root, above }) => {
      const tab = SCREENS[root].path;
      return [...child(root, tab), ...above.flatMap((screen) => child(screen, `${tab}/${SCREENS[screen].path}`))];
    }),
  ];
}

/**
 * The navigation inside one hub's tabs, created with the hub and gone with it. Every address
 * inside the hub keeps the hub's parameters besides its screen's own, so that a reload there finds
 * the hub's record as well as the screen's; a tab shown again is handed what it was opened with.
 */
@Injectable()
export class TabStacks {
  private readonly nav = inject(Navigation);
  private readonly router = inject(Router);
  private readonly tabs = inject(HUB_TABS);
  /** Read while the hub is created, as its screen's own parameters. */
  private readonly hubParams = this.nav.params();
  /** The parameters each address inside the hub was opened with. */
  private readonly opened = new Map<string, NavParams>();

  constructor() {
    const seen = this.router.events.pipe(filter((e): e is NavigationEnd => e instanceof NavigationEnd)).subscribe((e) => {
      const kept = keptParams(this.router.lastSuccessfulNavigation()?.extras.state);
      if (kept && this.shown()) this.opened.set(e.urlAfterRedirects, kept);
    });
    inject(DestroyRef).onDestroy(() => seen.unsubscribe());
  }

  /** On the shown tab's stack when that stack takes `screen`; on the main stack otherwise. */
  push(screen: Screen, params: NavParams): Promise<boolean> {
    const shown = this.shown();
    if (!shown?.stack.above.includes(screen)) return this.nav.push(screen, params);
    return this.nav.withinHub([...shown.hub, shown.tab, SCREENS[screen].path], { ...this.hubParams, ...params }, false);
  }

  /**
   * Shows the tab whose root is `root`: its stack as it was left, whose top screen has the address
   * `last`, or its root screen when it has none yet or the tab is shown already.
   */
  showTab(root: Screen, last: string | undefined): Promise<boolean> {
    const shown = this.shown();
    if (!shown) return Promise.resolve(false);
    const tab = SCREENS[root].path;
    const address = shown.tab === tab || !last ? this.router.serializeUrl(this.router.createUrlTree([...shown.hub, tab])) : last;
    if (address === this.router.url) return Promise.resolve(false);
    return this.nav.withinHub(address, this.opened.get(address) ?? this.hubParams, true);
  }

  /**
   * Shows the root of the shown tab, as a tap on that tab does: the way back of a screen that has
   * nothing below it on the tab's stack, as after a reload.
   */
  showTabRoot(): Promise<boolean> {
    const shown = this.shown();
    return shown ? this.showTab(shown.stack.root, undefined) : Promise.resolve(false);
  }

  /** The hub's address as commands, the shown tab's segment and its stack; null outside the hub. */
  private shown(): { hub: unknown[]; tab: string; stack: TabStack } | null {
    const [hub, tab] = this.router.parseUrl(this.router.url).root.children['primary']?.segments ?? [];
    const stack = this.tabs.find((t) => SCREENS[t.root].path === tab?.path);
    if (!hub || !tab || !stack) return null;
    return { hub: ['/', hub.path, hub.parameters], tab: tab.path, stack };
  }
}
