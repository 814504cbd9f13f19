/** The text of a failure for a diagnostic line: an error's message, anything else as text. */
export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A failure as JSON for a diagnostic line. An error's message is not one of its enumerable
 * members, so it is written beside them (a plugin's error adds its `code` there).
 */
export function errorAsJson(error: unknown): string {
  return String(JSON.stringify(error instanceof Error ? { ...error, message: error.message } : error));
}
