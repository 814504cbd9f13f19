/**
 * Alert text that may carry bold and line breaks. Ionic renders alert messages as HTML, so only
 * the app's own fixed pieces become markup; every other value is escaped on the way in.
 */
export class Markup {
  private constructor(readonly html: string) {}

  static trusted(html: string): Markup {
    return new Markup(html);
  }
}

export type Piece = Markup | string | number | null | undefined;

// "=" too: Ionic's sanitizer drops a whole message in which it finds "onload=" anywhere, even in
// escaped text. As a character reference it no longer matches, and the reader still sees "=".
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;', '=': '&#61;' };

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"'=]/g, (c) => ESCAPES[c]);
}

/** Joins pieces; texts (from the service or a person) are escaped, Markup stays as built. */
export function markup(...pieces: Piece[]): Markup {
  return Markup.trusted(pieces.map((p) => (p instanceof Markup ? p.html : escapeHtml(p == null ? '' : String(p)))).join(''));
}

export function bold(...pieces: Piece[]): Markup {
  return Markup.trusted(`<b>${markup(...pieces).html}</b>`);
}

export const LINE_BREAK = Markup.trusted('<br>');
