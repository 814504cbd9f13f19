/*
 * Compares two buttons of the same floating list: one with the directive, whose tap leaves the
 * list open, and one with a plain click handler, whose tap closes it. Real Ionic components are
 * rendered, because the behaviour depends on the order in which Ionic's click listener and the
 * directive's run.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { FabAction } from './fab-action';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonFab, IonFabButton, IonFabList, FabAction],
  template: `
    <ion-fab #fab>
      <ion-fab-button class="main">+</ion-fab-button>
      <ion-fab-list side="top">
        <ion-fab-button class="kept" (zamFabAction)="taps.push('kept')">a</ion-fab-button>
        <ion-fab-button class="plain" (click)="taps.push('plain')">b</ion-fab-button>
      </ion-fab-list>
    </ion-fab>
  `,
})
class Host {
  readonly fab = viewChild.required(IonFab, { read: IonFab });
  /**
   * Both buttons write here, so a tap delivered twice would show as a repeated entry.
   */
  readonly taps: string[] = [];
}

/**
 * Renders the host and taps the main button, so the list is already open when a test receives the
 * handles. The wait for stability comes first, since the buttons are looked up in the rendered
 * template.
 */
async function opened() {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  const fixture = TestBed.createComponent(Host);
  document.body.appendChild(fixture.nativeElement);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const fab = el.querySelector('ion-fab') as HTMLIonFabElement;
  const button = (name: string) => el.querySelector(`ion-fab-button.${name}`) as HTMLElement;
  button('main').click();
  return { host: fixture.componentInstance, fab, button };
}

describe('FabAction', () => {
  afterEach(() => document.body.replaceChildren());

  it('hands the tap to the screen once and leaves the list open; the screen can still close it', async () => {
    const { host, fab, button } = await opened();
    expect(fab.activated).toBe(true);
    button('kept').click();
    expect(host.taps).toEqual(['kept']);
    expect(fab.activated).toBe(true);
    // Closing through the component still works, because the directive stops only the tap's own
    // event.
    await host.fab().close();
    expect(fab.activated).toBe(false);
  });

  it('a list button without it closes the list, as Ionic does', async () => {
    const { host, fab, button } = await opened();
    button('plain').click();
    expect(host.taps).toEqual(['plain']);
    expect(fab.activated).toBe(false);
  });
});
