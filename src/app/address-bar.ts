import { Location } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { NavigationEnd, NavigationStart, Router, UrlSegment, UrlSegmentGroup, UrlSerializer, UrlTree } from '@angular/router';
import { NavController, NavigationOptions } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { VEZ } from './navigation';

type Address = string | UrlTree | unknown[];

/**
 * Ionic's navigation, every one of it (this app's, the back buttons', the back key's), with the
 * address bar free of the `vez` counter that tells two screens of one segment apart inside the
 * app. The router keeps the full address with the history entry, so the browser's Back and
 * Forward reach the same screen again. A push or a back step whose address bar would not change
 * shows the counter: the router would replace the history entry instead of adding one, and the
 * browser's Back would skip a screen. A new root replaces it all the same, since the screen of
 * that entry has gone with the old stack, unless the browser's history has just brought that
 * entry back (a screen that gives way to a root when reached so): replacing it would take one
 * entry out of the person's way back.
 */
@Injectable()
export class AddressBarNavController extends NavController {
  private readonly addresses = inject(Router);
  private readonly bar = inject(Location);
  /**
   * Whether the browser's Back or Forward has brought an entry back that no screen has taken yet:
   * the navigations that this sets off (guards giving way to a root) belong to that entry.
   */
  private fromHistory = false;

  constructor() {
    super(inject(Platform), inject(Location), inject(UrlSerializer), inject(Router));
    this.addresses.events.subscribe((e) => {
      if (e instanceof NavigationStart && e.navigationTrigger === 'popstate') this.fromHistory = true;
      if (e instanceof NavigationEnd) this.fromHistory = false;
    });
  }

  override navigateForward(url: Address, options: NavigationOptions = {}): Promise<boolean> {
    return super.navigateForward(url, this.withShownAddress(url, options, false));
  }

  override navigateBack(url: Address, options: NavigationOptions = {}): Promise<boolean> {
    return super.navigateBack(url, this.withShownAddress(url, options, false));
  }

  override navigateRoot(url: Address, options: NavigationOptions = {}): Promise<boolean> {
    return super.navigateRoot(url, this.withShownAddress(url, options, true));
  }

  private withShownAddress(url: Address, options: NavigationOptions, root: boolean): NavigationOptions {
    if (options.browserUrl !== undefined || options.skipLocationChange) return options;
    const full = this.tree(url);
    const shown = new UrlTree(withoutCounter(full.root), full.queryParams, full.fragment);
    const path = this.addresses.serializeUrl(shown);
    if (path === this.addresses.serializeUrl(full)) return options;
    const replaces = root ? !this.fromHistory : options.replaceUrl === true;
    if (!replaces && this.bar.isCurrentPathEqualTo(path)) return options;
    return { ...options, browserUrl: shown };
  }

  private tree(url: Address): UrlTree {
    if (url instanceof UrlTree) return url;
    return typeof url === 'string' ? this.addresses.parseUrl(url) : this.addresses.createUrlTree(url);
  }
}

function withoutCounter(group: UrlSegmentGroup): UrlSegmentGroup {
  const segments = group.segments.map((segment) => {
    const parameters = { ...segment.parameters };
    delete parameters[VEZ];
    return new UrlSegment(segment.path, parameters);
  });
  const children = Object.fromEntries(Object.entries(group.children).map(([outlet, child]) => [outlet, withoutCounter(child)]));
  return new UrlSegmentGroup(segments, children);
}
