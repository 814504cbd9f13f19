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

/**
 * A path value that is text (an e-mail, a password, a token, a letter): no control character,
 * which no such value holds and which PostgreSQL cannot keep (NUL) or compare. Its other rules
 * are its route's.
 */
export const PATH_TEXT_SCHEMA = { type: 'string', pattern: '^[^\\u0000-\\u001F\\u007F-\\u009F]*$' } as const;

/** Push tokens of the push services in use are printable ASCII without blanks, well under 256 characters. */
export function parsePushToken(value: string | undefined): string | null {
  return value !== undefined && /^[\x21-\x7e]{1,255}$/.test(value) ? value : null;
}
