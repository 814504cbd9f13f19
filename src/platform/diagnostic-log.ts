import { Injectable } from '@angular/core';

/**
 * The app's diagnostic output: free text in Spanish, no levels. Callers never pass a password or
 * the sign-in address; the user store masks its failure text before it gets here.
 */
@Injectable({ providedIn: 'root' })
export class DiagnosticLog {
  log(...parts: unknown[]): void {
    console.log(...parts);
  }
}
