/*
 * Parses the HTML that `markup` and `bold` build and compares the resulting elements and text with
 * the input. Parsing shows what a reader would see, which comparing escaped strings would not.
 */
import { LINE_BREAK, bold, markup } from './markup';

/** Parses alert markup inertly, as the alert's own template would hold it. */
function parse(html: string): DocumentFragment {
  // Content of a template element is inert: scripts do not run and images do not load.
  const template = document.createElement('template');
  template.innerHTML = html;
  return template.content;
}

function tagNames(fragment: DocumentFragment): string[] {
  return [...fragment.querySelectorAll('*')].map((e) => e.tagName.toLowerCase());
}

/**
 * The last one is already escaped; its "&" must be escaped again, or it would show as "<b>".
 */
const PAYLOADS = ['<img src=x onerror=alert(1)>', '<svg onload=alert(1)>', '</b><script>alert(1)</script>', `"'&`, '&lt;b&gt;'];

describe('alert markup', () => {
  it.each(PAYLOADS)('keeps %s as plain text', (payload) => {
    const fragment = parse(markup(payload).html);
    expect(tagNames(fragment)).toEqual([]);
    expect(fragment.textContent).toBe(payload);
  });

  it.each(PAYLOADS)('keeps %s as plain text inside bold and next to a line break', (payload) => {
    const fragment = parse(markup(bold('Error: ', payload), LINE_BREAK, payload).html);
    expect(tagNames(fragment)).toEqual(['b', 'br']);
    expect(fragment.querySelector('b')!.textContent).toBe(`Error: ${payload}`);
    expect(fragment.textContent).toBe(`Error: ${payload}${payload}`);
  });

  it('shows absent values as nothing and numbers in decimal form', () => {
    // Null and undefined become empty strings, so 'a' and 12 join directly.
    expect(markup('a', null, undefined, 12).html).toBe('a12');
  });
});
