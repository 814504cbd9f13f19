import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, computed, inject, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { ConnectionWatch } from '../../platform/connection';
import { KeptAnswers } from '../../providers/remote/kept-answers';
import { keptMarkText } from './kept-mark-text';

/**
 * The mark at the top of a screen's content while it shows kept answers, with a button that runs
 * the screen's loads again. When the connection comes back, the screen on show (not those kept
 * alive beneath it) runs them again by itself, once.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'zam-kept-mark',
  imports: [IonButton],
  template: `
    @if (text(); as text) {
      <div class="mark" role="status">
        <span class="text">{{ text }}</span>
        <ion-button fill="clear" size="small" (click)="retry.emit()">Reintentar</ion-button>
      </div>
    }
  `,
  styles: `
    .mark {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 8px;
      padding: 4px 8px 4px 16px;
      background: var(--ion-color-warning-tint, #ffd534);
      color: var(--ion-color-warning-contrast, #000);
      font-size: 0.9em;
    }
    /* The theme's green is too light on the yellow in either scheme; the mark's own text colour is not. */
    ion-button {
      --color: var(--ion-color-warning-contrast, #000);
    }
  `,
})
export class KeptMark {
  private readonly kept = inject(KeptAnswers);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The screen runs its loads again. */
  readonly retry = output<void>();

  protected readonly text = computed(() => {
    const since = this.kept.shownSince();
    return since === null ? null : keptMarkText(since);
  });

  constructor() {
    const backOnline = (): void => {
      if (this.kept.shownSince() !== null && !this.host.nativeElement.closest('.ion-page-hidden')) this.retry.emit();
    };
    inject(DestroyRef).onDestroy(inject(ConnectionWatch).onBackOnline(backOnline));
  }
}
