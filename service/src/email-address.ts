/**
 * One plain address: a local part and a domain, without a display name, angle brackets, quotes,
 * comments or a list. It is the syntax of HTML e-mail inputs, which the app's own forms check, and a
 * text of this form is one mailbox to every mail parser, so a mail sent to it reaches that mailbox
 * alone.
 */
const PLAIN_ADDRESS =
  /^(?=.{1,254}$)(?=.{1,64}@)[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+)*@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export function isPlainAddress(text: string): boolean {
  return PLAIN_ADDRESS.test(text);
}
