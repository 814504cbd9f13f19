/*
 * Checks that only absolute http and https addresses are accepted, whatever the case of the
 * scheme.
 */
import { isWebAddress } from './system-browser';

describe('isWebAddress', () => {
  // The URL parser strips leading blanks, so the indented javascript: address is still recognised
  // by its scheme. '//example.org/relative' has no scheme and no base to resolve against, so
  // parsing throws and the answer is false.
  it.each([
    ['https://www.zamorga.co/torneos?x=1', true],
    ['http://127.0.0.1:8100/', true],
    ['HTTPS://EXAMPLE.ORG', true],
    ['javascript:alert(1)', false],
    ['  javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://x#Intent;scheme=http;end', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['//example.org/relative', false],
    ['no es una dirección', false],
    ['', false],
  ])('%s → %s', (address, allowed) => {
    expect(isWebAddress(address)).toBe(allowed);
  });
});
