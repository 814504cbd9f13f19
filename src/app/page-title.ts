import { Injectable, inject } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { RouterStateSnapshot, TitleStrategy } from '@angular/router';

const APP_NAME = 'Zamorga';

/** The document title of a screen with the given title: the screen's, then the app's name. */
export function documentTitle(screenTitle: string | undefined): string {
  return screenTitle && screenTitle !== APP_NAME ? `${screenTitle} · ${APP_NAME}` : APP_NAME;
}

/**
 * Names the shown screen in the document title (the deepest route with a title, so a hub's tab
 * names its own screen). A screen without a title of its own sets the app's name, where the
 * router's default would leave the previous screen's title standing.
 */
@Injectable()
export class PageTitleStrategy extends TitleStrategy {
  private readonly title = inject(Title);

  override updateTitle(snapshot: RouterStateSnapshot): void {
    this.title.setTitle(documentTitle(this.buildTitle(snapshot)));
  }
}
