import { AfterViewInit, Directive, ElementRef, InjectionToken, effect, inject } from '@angular/core';
import { SwiperContainer } from 'swiper/element/bundle';
import { SystemPreferences } from '../../platform/system-preferences';

/** Swiper's own slide duration, in milliseconds; none where the system asks for less motion. */
const SLIDE_SPEED = 300;

/**
 * Brings a carousel to life once its slides are in place. Swiper needs a real browser's layout,
 * so tests put an inert stand-in here.
 */
export const INICIAR_CARRUSEL = new InjectionToken<(carrusel: SwiperContainer) => void>('INICIAR_CARRUSEL', {
  providedIn: 'root',
  factory: () => (carrusel) => carrusel.initialize(),
});

/**
 * What Swiper tells assistive technology, in the app's language (its own messages are English).
 * The carousels show one player's card with his photo per slide.
 */
export const MENSAJES_CARRUSEL: NonNullable<SwiperContainer['a11y']> = {
  prevSlideMessage: 'Foto anterior',
  nextSlideMessage: 'Foto siguiente',
  firstSlideMessage: 'Esta es la primera foto',
  lastSlideMessage: 'Esta es la última foto',
  paginationBulletMessage: 'Ir a la foto {{index}}',
  slideLabelMessage: '{{index}} de {{slidesLength}}',
};

/**
 * Starts a `<swiper-container init="false">` after its first render, when its slides exist.
 * Each element is started once; a carousel shown again is a new element on its first slide.
 */
@Directive({ selector: 'swiper-container[zamCarrusel]' })
export class Carrusel implements AfterViewInit {
  private readonly el = inject<ElementRef<SwiperContainer>>(ElementRef);
  private readonly iniciar = inject(INICIAR_CARRUSEL);
  private readonly reducedMotion = inject(SystemPreferences).reducedMotion;

  constructor() {
    // Swiper reads the attribute at its start and again at each change.
    effect(() => this.el.nativeElement.setAttribute('speed', String(this.reducedMotion() ? 0 : SLIDE_SPEED)));
  }

  ngAfterViewInit(): void {
    // Read by Swiper when it starts, as its attributes are.
    this.el.nativeElement.a11y = MENSAJES_CARRUSEL;
    this.iniciar(this.el.nativeElement);
  }
}
