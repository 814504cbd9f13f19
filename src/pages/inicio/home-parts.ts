import { ApplicationRef, ComponentRef, Directive, OnInit, Type, ViewContainerRef, inject, input, output } from '@angular/core';
import { HomeHeader } from '../../components/championship-home/home-header';
import { HomeTiles } from '../../components/championship-home/home-tiles';
import { SocialLinks } from '../../components/championship-home/social-links';
import { TileKey } from '../../components/championship-home/tiles';
import { WarmParts, takeWarmPart } from './home-warm-up';

/**
 * Puts parts of the championship home in its place: those that the sign-in built while it was
 * under way when there are any, else new ones.
 */
abstract class PlacedParts {
  private readonly container = inject(ViewContainerRef);
  private readonly appInjector = inject(ApplicationRef).injector;

  protected place<K extends keyof WarmParts>(name: K, type: Type<InstanceOf<WarmParts[K]>>, warmFits = true): WarmParts[K] {
    const warm = warmFits ? takeWarmPart(name, this.appInjector) : null;
    if (!warm) return this.container.createComponent(type) as WarmParts[K];
    this.container.insert(warm.hostView);
    return warm;
  }
}

type InstanceOf<R> = R extends ComponentRef<infer C> ? C : never;

/** The home's title bar; its title and whether it is the root are read once, as the home opens. */
@Directive({ selector: 'ng-container[zamHomeHeader]' })
export class HomeHeaderPart extends PlacedParts implements OnInit {
  readonly titulo = input.required<string>();
  readonly isRoot = input(true);
  readonly mas = output<Event>();

  ngOnInit(): void {
    // The back button of a pushed home goes back through its own screen's outlet: only a root
    // home, whose menu button is made here, takes the title bar built beforehand.
    const header = this.place('header', HomeHeader, this.isRoot());
    header.setInput('titulo', this.titulo());
    header.setInput('isRoot', this.isRoot());
    header.instance.mas.subscribe((event) => this.mas.emit(event));
  }
}

/** The home's tiles and its row of social links. */
@Directive({ selector: 'ng-container[zamHomeBody]' })
export class HomeBodyParts extends PlacedParts implements OnInit {
  readonly elegir = output<TileKey>();

  ngOnInit(): void {
    const tiles = this.place('tiles', HomeTiles);
    this.place('social', SocialLinks).setInput('youtube', 'video');
    tiles.instance.elegir.subscribe((key) => this.elegir.emit(key));
  }
}
