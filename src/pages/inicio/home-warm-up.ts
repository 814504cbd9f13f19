import { ChangeDetectionStrategy, Component, ComponentRef, EnvironmentInjector, createComponent } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { ChampionshipHeading } from '../../components/championship-heading/championship-heading';
import { HomeHeader } from '../../components/championship-home/home-header';
import { HomeTiles } from '../../components/championship-home/home-tiles';
import { SocialLinks } from '../../components/championship-home/social-links';
import './home-icons';

/**
 * The championship home's elements, without its data and without its loads. The pull-to-refresh
 * is left out: it fetches code of its own when it is attached.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'zam-home-warm-up',
  imports: [IonContent, IonIcon, IonSelect, IonSelectOption, HomeHeader, ChampionshipHeading, HomeTiles, SocialLinks],
  template: `
    <zam-home-header titulo=""></zam-home-header>
    <ion-content>
      <ion-icon name="trophy"></ion-icon>
      <ion-select aria-label="Otros campeonatos" interface="popover" value="1">
        <ion-select-option value="1"><span></span></ion-select-option>
      </ion-select>
      <zam-championship-heading></zam-championship-heading>
      <zam-home-tiles></zam-home-tiles>
      <zam-social-links></zam-social-links>
    </ion-content>
  `,
})
class HomeWarmUp {}

/**
 * Builds the championship home's elements once, out of sight, and removes them after one frame.
 * The first home of a run costs a phone far more than later ones: the first instance of each
 * component and element type, its styles and its layout. Paid here, while the sign-in request is
 * under way, that cost no longer holds back the answers of the home's first loads. Nothing is
 * sent: the parts load nothing by themselves.
 */
export function warmHome(injector: EnvironmentInjector): Promise<void> {
  const box = document.createElement('div');
  // Laid out (so that styles and layout are paid too) but never seen, read out or reached.
  box.style.cssText = 'position: fixed; left: -10000px; top: 0; width: 100vw; height: 100vh; visibility: hidden; contain: strict';
  box.setAttribute('aria-hidden', 'true');
  box.inert = true;
  document.body.appendChild(box);
  let ref: ComponentRef<HomeWarmUp> | undefined;
  try {
    ref = createComponent(HomeWarmUp, { environmentInjector: injector, hostElement: box });
    ref.changeDetectorRef.detectChanges();
  } catch (error) {
    ref?.destroy();
    box.remove();
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
  const built = ref;
  return new Promise((resolve) =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        built.destroy();
        box.remove();
        resolve();
      }),
    ),
  );
}
