import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { RoundPicture } from '../round-picture/round-picture';

/** The top of the championship screens: the logo in a circular frame, a trophy and the name. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'zam-championship-heading',
  imports: [RoundPicture],
  template: `
    <zam-round-picture
      class="logo"
      [src]="logo()"
      [alt]="'Logo de ' + (nombre() ?? '')"
      [label]="'Ver logo de ' + (nombre() ?? '')"
      icon="trophy"
    ></zam-round-picture>
    <!-- Ionicons' "trophy", drawn in place: the heading comes in with the screen's data, when an icon element's own set-up costs most. -->
    <svg class="trophy" viewBox="0 0 512 512" aria-hidden="true">
      <path
        d="M464 80h-60.1a4 4 0 0 1-4-4V63.92a32 32 0 0 0-32-31.92l-223.79.26a32 32 0 0 0-31.94 31.93V76a4 4 0 0 1-4 4H48a16 16 0 0 0-16 16v16c0 54.53 30 112.45 76.52 125.35a7.82 7.82 0 0 1 5.55 5.9c5.77 26.89 23.52 52.5 51.41 73.61 20.91 15.83 45.85 27.5 68.27 32.48a8 8 0 0 1 6.25 7.8V444a4 4 0 0 1-4 4h-59.55c-8.61 0-16 6.62-16.43 15.23A16 16 0 0 0 176 480h159.55c8.61 0 16-6.62 16.43-15.23A16 16 0 0 0 336 448h-60a4 4 0 0 1-4-4v-86.86a8 8 0 0 1 6.25-7.8c22.42-5 47.36-16.65 68.27-32.48 27.89-21.11 45.64-46.72 51.41-73.61a7.82 7.82 0 0 1 5.55-5.9C450 224.45 480 166.53 480 112V96a16 16 0 0 0-16-16M112 198.22a4 4 0 0 1-6 3.45c-10.26-6.11-17.75-15.37-22.14-21.89-11.91-17.69-19-40.67-19.79-63.63a4 4 0 0 1 4-4.15h40a4 4 0 0 1 4 4c-.02 27.45-.07 58.87-.07 82.22m316.13-18.44c-4.39 6.52-11.87 15.78-22.13 21.89a4 4 0 0 1-6-3.46c0-26.51 0-56.63-.05-82.21a4 4 0 0 1 4-4h40a4 4 0 0 1 4 4.15c-.79 22.96-7.9 45.94-19.81 63.63Z"
      />
    </svg>
    <h2 class="name">{{ nombre() }}</h2>
  `,
  styleUrl: './championship-heading.scss',
})
export class ChampionshipHeading {
  readonly logo = input<string | null | undefined>();
  readonly nombre = input<string | null | undefined>();
}
