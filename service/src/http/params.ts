/** Longest path value the router accepts (as sent, escapes included); an e-mail address is at most 254 characters. */
export const MAX_SEGMENT_LENGTH = 320;

/** Identifiers are positive decimal integers within the range of a 32-bit key column. */
const MAX_ID = 2147483647;

/**
 * An identifier in a path. Its spelling is checked on the text as sent (no sign, leading zero,
 * exponent, blank or hexadecimal, which a plain number coercion would take), and only then is it
 * read as the number the route receives.
 */
export const ID_SCHEMA = {
  allOf: [
    { type: 'string', pattern: '^[1-9][0-9]{0,9}$' },
    { type: 'integer', maximum: MAX_ID },
  ],
} as const;

/** A page number, counted from 0, spelled like an identifier otherwise. */
export const PAGE_SCHEMA = {
  allOf: [
    { type: 'string', pattern: '^(?:0|[1-9][0-9]{0,9})$' },
    { type: 'integer', maximum: MAX_ID },
  ],
} as const;

/** Path values of a route that are identifiers, received as numbers. */
export type IdParams<K extends string> = { [name in K]: number };

/**
 * The params schema of a route whose named path values are identifiers; its other values (letters,
 * tokens, sign-in texts) reach the route as sent and are checked there. A value that fails it is
 * refused with the identifier refusal before the route runs (see `handleError`).
 */
export function idParams(...names: string[]) {
  return {
    params: {
      type: 'object',
      properties: Object.fromEntries(names.map((name) => [name, ID_SCHEMA])),
      required: names,
    },
  } as const;
}

/** Push tokens of the push services in use are printable ASCII without blanks, well under 256 characters. */
export function parsePushToken(value: string | undefined): string | null {
  return value !== undefined && /^[\x21-\x7e]{1,255}$/.test(value) ? value : null;
}
