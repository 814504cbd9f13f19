/*
 * Draws the switch from two sources: the lead kept by ReminderPreference, where null means off,
 * and a local signal that covers the wait for the permission. A tap reaches cambiar, which stores
 * the default lead only once the permission is given, and a radio choice reaches elegir, which
 * replaces that lead.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { describeError } from '../../platform/describe-error';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { LocalNotifier } from '../../platform/local-notifications';
import { DEFAULT_LEAD, ReminderPreference } from '../../providers/reminders/reminder-preference';

export const SIN_TELEFONO = 'Los recordatorios necesitan la app del teléfono.';
export const SIN_PERMISO =
  'No activamos los recordatorios porque el teléfono no permite notificaciones a Zamorga. Puedes permitirlas en los ajustes del teléfono.';

/**
 * The profile's switch for a reminder before each match, with how long before. Turning it on asks
 * for the notification permission first; without it the switch goes back off and says why.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'zam-reminder-setting',
  imports: [IonList, IonItem, IonToggle, IonRadioGroup, IonRadio],
  templateUrl: './reminder-setting.html',
  styleUrl: './reminder-setting.scss',
})
export class ReminderSetting {
  private readonly preference = inject(ReminderPreference);
  private readonly notifier = inject(LocalNotifier);
  private readonly log = inject(DiagnosticLog);

  protected readonly disponible = this.notifier.available;
  protected readonly sinTelefono = SIN_TELEFONO;
  /**
   * Falls back to the default while reminders are off, so this is never null; use encendido to
   * know whether they are on.
   */
  protected readonly lead = computed(() => this.preference.lead() ?? DEFAULT_LEAD);
  /** The switch as drawn: on from the tap until the person's answer, so that a refusal draws it off again. */
  private readonly pedido = signal(false);
  protected readonly pidiendo = signal(false);
  /**
   * Without pedido this would stay false through a refusal, and Angular would have no change to
   * write back to a toggle that the tap has already flipped.
   */
  protected readonly encendido = computed(() => this.preference.lead() !== null || this.pedido());
  protected readonly aviso = signal<string | null>(null);

  protected async cambiar(on: boolean): Promise<void> {
    // Clears the message of an earlier refusal whichever way the switch goes.
    this.aviso.set(null);
    if (!on) {
      this.preference.turnOff();
      return;
    }
    // A repeated "on" event, with reminders already on or the question still open, must not ask
    // again.
    if (this.preference.lead() !== null || this.pidiendo()) return;
    this.pedido.set(true);
    this.pidiendo.set(true);
    // A failed request is logged and then counts as a refusal, so it ends in the same message.
    const permitido = await this.notifier.requestPermission().catch((error: unknown) => {
      this.log.log('No se pudo pedir el permiso de notificaciones:', describeError(error));
      return false;
    });
    // Both are reset before the branch; choose follows with no await between, so no rendering can
    // show the switch off in the meantime.
    this.pidiendo.set(false);
    this.pedido.set(false);
    if (permitido) {
      this.preference.choose(DEFAULT_LEAD);
      return;
    }
    this.log.log('Recordatorios sin permiso de notificaciones: el interruptor vuelve a apagado');
    this.aviso.set(SIN_PERMISO);
  }

  /**
   * The radio's value arrives untyped: '1d' is stored, while anything else, such as undefined,
   * leaves the choice as it was.
   */
  protected elegir(value: unknown): void {
    if (value === '2h' || value === '1d') this.preference.choose(value);
  }
}
