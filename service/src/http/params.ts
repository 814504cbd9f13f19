/** Longest path value the router accepts (as sent, escapes included); an e-mail address is at most 254 characters. */
export const MAX_SEGMENT_LENGTH = 320;

/** Identifiers are positive decimal integers within the range of a 32-bit key column. */
const MAX_ID = 2147483647;

export function parseId(value: string | undefined): number | null {
  if (value === undefined || !/^[1-9]\d{0,9}$/.test(value)) return null;
  const id = Number(value);
  return id <= MAX_ID ? id : null;
}

/** Push tokens of the push services in use are printable ASCII without blanks, well under 256 characters. */
export function parsePushToken(value: string | undefined): string | null {
  return value !== undefined && /^[\x21-\x7e]{1,255}$/.test(value) ? value : null;
}
