/** An element's text as the user reads it: blanks folded, ends trimmed; nothing for no element. */
export const text = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();

/** What a table's heading cell shows: its icon's name, its card square's colour, or its text. */
export function heading(th: Element): string {
  const icon = th.querySelector('ion-icon, zam-plain-icon');
  if (icon) return `icon:${icon.getAttribute('name')}`;
  const card = th.querySelector('.zam-card');
  if (card) return `card:${[...card.classList].filter((c) => c !== 'zam-card').join(' ')}`;
  return text(th);
}
