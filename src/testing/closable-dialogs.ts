import { AlertButton } from '../components/dialogs/dialogs';
import { Markup, Piece } from '../components/dialogs/markup';
import { FakeDialogs } from './fakes';

/** Recorded dialogs whose alerts a test closes as a person would: by a button, or by a tap outside. */
export class ClosableDialogs extends FakeDialogs {
  private readonly buttons: AlertButton[][] = [];

  override alert(title: string, message: Markup | Piece, buttons: (string | AlertButton)[]): Promise<void> {
    this.buttons.push(buttons.map((b) => (typeof b === 'string' ? { text: b } : b)));
    return super.alert(title, message, buttons);
  }

  /** Presses the button `text` of the alert shown at `index` (the last one when not given). */
  press(text: string, index = this.buttons.length - 1): void {
    const button = this.buttons[index]?.find((b) => b.text === text);
    if (!button) throw new Error(`No alert ${index} with a button "${text}"`);
    button.handler?.();
  }

  /** A tap outside the alert at `index`: Ionic runs the handler of its cancel button, if it has one. */
  tapOutside(index = this.buttons.length - 1): void {
    this.buttons[index]?.find((b) => b.role === 'cancel')?.handler?.();
  }
}

export interface Outcome<T> {
  state: 'pending' | 'resolved' | 'rejected';
  value?: T;
  reason?: unknown;
}

/** Follows a promise so that a test can tell whether, and how, it has settled. */
export function outcome<T>(promise: Promise<T>): Outcome<T> {
  const seen: Outcome<T> = { state: 'pending' };
  promise.then(
    (value) => Object.assign(seen, { state: 'resolved', value }),
    (reason: unknown) => Object.assign(seen, { state: 'rejected', reason }),
  );
  return seen;
}

/** Lets every pending promise reaction run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}
