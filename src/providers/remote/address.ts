/** A value that travels as one path segment: a text, or a number in plain decimal form. */
export type PathValue = string | number;

// Characters that RFC 3986 allows unescaped in a segment beyond what encodeURIComponent keeps:
// the sub-delimiters $ & + , ; = and the colon and at sign.
const KEPT = /%(24|26|2B|2C|3B|3D|3A|40)/gi;

export function encodeSegment(value: PathValue): string {
  return encodeURIComponent(String(value)).replace(KEPT, (escaped) => decodeURIComponent(escaped));
}

/**
 * Base address, then the operation path as given, then each value as one segment, with "/" between
 * values: ("…/consultarGrupo/", 12, "A", 7) → "…/consultarGrupo/12/A/7".
 */
export function buildAddress(base: string, path: string, values: readonly PathValue[] = []): string {
  return base + path + values.map(encodeSegment).join('/');
}

/** A form field; an absent value (null or undefined) is sent as an empty value. */
export type FormField = readonly [name: string, value: string | number | null | undefined];

/** Standard form encoding, fields in the given order ("+" in Base64 arrives as "+"). */
export function formBody(fields: readonly FormField[]): string {
  const body = new URLSearchParams();
  for (const [name, value] of fields) body.append(name, value == null ? '' : String(value));
  return body.toString();
}
