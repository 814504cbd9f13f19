/*
 * Shows four icon buttons and opens the matching address in the system browser when one is tapped.
 * The addresses come from the injected settings, so changing a destination means changing the
 * settings and not this component. Only the YouTube button has a choice of destination, made by
 * the parent through an input.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { APP_SETTINGS } from '../../config/settings.token';
import { SystemBrowser } from '../../platform/system-browser';

/** The row of social buttons; the YouTube one opens a video or the channel. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'zam-social-links',
  imports: [IonButton, IonIcon],
  template: `
    <ion-button fill="clear" (click)="goToFacebook()" aria-label="Facebook">
      <ion-icon slot="icon-only" name="logo-facebook" class="facebook" aria-hidden="true"></ion-icon>
    </ion-button>
    <ion-button fill="clear" (click)="goToInstagram()" aria-label="Instagram">
      <ion-icon slot="icon-only" name="logo-instagram" class="instagram" aria-hidden="true"></ion-icon>
    </ion-button>
    <ion-button fill="clear" (click)="goToTwitter()" aria-label="Twitter">
      <ion-icon slot="icon-only" name="logo-twitter" class="twitter" aria-hidden="true"></ion-icon>
    </ion-button>
    <ion-button fill="clear" (click)="goToYouTube()" aria-label="YouTube">
      <ion-icon slot="icon-only" name="logo-youtube" class="youtube" aria-hidden="true"></ion-icon>
    </ion-button>
  `,
  styles: `
    :host {
      display: grid;
      grid-template-columns: repeat(4, 1fr);
      padding: 8px 0 16px;
    }
    ion-icon {
      font-size: 32px;
    }
    .facebook {
      color: #1877f2;
    }
    .instagram {
      color: #c13584;
    }
    .twitter {
      color: #1da1f2;
    }
    .youtube {
      color: #ff0000;
    }
  `,
})
export class SocialLinks {
  private readonly settings = inject(APP_SETTINGS);
  private readonly browser = inject(SystemBrowser);
  /**
   * Read when the button is tapped, not when the row is drawn, so a changed binding counts from
   * the next tap. A parent that leaves it out gets the video.
   */
  readonly youtube = input<'video' | 'canal'>('video');

  protected goToFacebook(): void {
    this.browser.open(this.settings.facebook);
  }

  protected goToInstagram(): void {
    this.browser.open(this.settings.instagram);
  }

  protected goToTwitter(): void {
    this.browser.open(this.settings.twitter);
  }

  protected goToYouTube(): void {
    // Just 'canal' selects the channel: the default 'video' fails the comparison and opens
    // youtubeVideo.
    this.browser.open(this.youtube() === 'canal' ? this.settings.youtubeCanal : this.settings.youtubeVideo);
  }
}
