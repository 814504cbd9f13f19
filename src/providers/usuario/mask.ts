/** Replaces every occurrence of the secret in a text by the word "password". */
export function maskSecret(text: string, secret: string | null | undefined): string {
  return secret ? text.split(secret).join('password') : text;
}
