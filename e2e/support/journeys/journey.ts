// A journey of the accessibility checks: the states a person goes through, one after the other.
import type { Page } from '@playwright/test';

export interface State {
  name: string;
  /**
   * Brings the state on from the one before it, as a person would, and waits until it is shown.
   * What it returns puts things back before the next state (closes an overlay, lets an answer go).
   */
  reach: (page: Page) => Promise<void | (() => Promise<void>)>;
  /** The names of the form's main buttons shown in this state. */
  main?: string[];
  /** Buttons that a library draws (Ionic, Swiper, Leaflet), by the Spanish name they must carry here. */
  named?: string[];
}

export interface Journey {
  name: string;
  states: State[];
}
