import { ApplicationRef, ChangeDetectionStrategy, Component, ComponentRef, EnvironmentInjector, Type, createComponent } from '@angular/core';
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
 * The championship home's elements that show its data, without the data and without its loads.
 * The pull-to-refresh is left out: it fetches code of its own when it is attached.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'zam-home-warm-up',
  imports: [IonContent, IonIcon, IonSelect, IonSelectOption, ChampionshipHeading],
  template: `
    <ion-content>
      <ion-icon name="trophy"></ion-icon>
      <ion-select aria-label="Otros campeonatos" interface="popover" value="1">
        <ion-select-option value="1"><span></span></ion-select-option>
      </ion-select>
      <zam-championship-heading></zam-championship-heading>
    </ion-content>
  `,
})
class HomeWarmUp {}

/** The home's parts that show no data: built once, they serve the first home as they are. */
export interface WarmParts {
  header: ComponentRef<HomeHeader>;
  tiles: ComponentRef<HomeTiles>;
  social: ComponentRef<SocialLinks>;
}

type PartName = keyof WarmParts;

/** The parts of the last warm-up that no home has taken yet, with the injector that built them. */
let kept: { parts: Partial<WarmParts>; injector: EnvironmentInjector } | null = null;

/**
 * One part built by the last warm-up, once: the home that takes it shows it instead of building
 * its own. Parts built for another run of the app (a log-out restarts it) are dropped.
 */
export function takeWarmPart<K extends PartName>(name: K, injector: EnvironmentInjector): WarmParts[K] | null {
  if (!kept) return null;
  if (kept.injector !== injector) {
    dropKept();
    return null;
  }
  const part = kept.parts[name] ?? null;
  delete kept.parts[name];
  return part as WarmParts[K] | null;
}

function dropKept(): void {
  for (const part of Object.values(kept?.parts ?? {})) part.destroy();
  kept = null;
}

/**
 * Builds the championship home's elements once, out of sight, and takes them out of the page
 * after one frame. The first home of a run costs a phone far more than later ones: the first
 * instance of each component and element type, its styles and its layout. Paid here, while the
 * sign-in request is under way, that cost no longer holds back the answers of the home's first
 * loads. The title bar, the tiles and the social row show no data: they are kept for the first
 * home, which then builds only what shows its data. Nothing is sent: the parts load nothing by
 * themselves.
 */
export function warmHome(injector: EnvironmentInjector): Promise<void> {
  const box = document.createElement('div');
  // Laid out (so that styles and layout are paid too) but never seen, read out or reached.
  box.style.cssText = 'position: fixed; left: -10000px; top: 0; width: 100vw; height: 100vh; visibility: hidden; contain: strict';
  box.setAttribute('aria-hidden', 'true');
  box.inert = true;
  document.body.appendChild(box);
  const made: ComponentRef<unknown>[] = [];
  let ref: ComponentRef<HomeWarmUp>;
  let parts: WarmParts;
  try {
    ref = createComponent(HomeWarmUp, { environmentInjector: injector, hostElement: box });
    made.push(ref);
    ref.changeDetectorRef.detectChanges();
    const content = box.querySelector('ion-content') ?? box;
    const part = <T>(type: Type<T>, within: Element, where: Node | null = null) => {
      const built = createComponent(type, { environmentInjector: injector });
      made.push(built);
      within.insertBefore(built.location.nativeElement as Node, where);
      return built;
    };
    // The header as a pushed screen's: the home's menu button is made with the home, once the
    // side menu it opens is there to be found.
    const header = part(HomeHeader, box, box.firstChild);
    header.setInput('isRoot', false);
    header.setInput('titulo', '');
    parts = { header, tiles: part(HomeTiles, content), social: part(SocialLinks, content) };
    parts.social.setInput('youtube', 'video');
    for (const built of made) built.changeDetectorRef.detectChanges();
  } catch (error) {
    for (const built of made) built.destroy();
    box.remove();
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
  dropKept();
  // The parts go with the app's own injector, the one every home of this run sees.
  const mine = (kept = { parts: { ...parts }, injector: injector.get(ApplicationRef).injector });
  const built = ref;
  return new Promise((resolve) =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        built.destroy();
        // A part that a home has taken meanwhile is in that home's page; the others wait out of it.
        for (const part of Object.values(mine.parts)) (part.location.nativeElement as HTMLElement).remove();
        box.remove();
        resolve();
      }),
    ),
  );
}
