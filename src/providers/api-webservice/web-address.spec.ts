/*
 * Pins which values count as web addresses: http and https ones, in capitals or not. Other
 * schemes, addresses without a scheme and values that aren't text are refused, even an array whose
 * text form would be a valid address.
 */
import { isWebAddress, onlyWebAddress } from './web-address';

describe('isWebAddress', () => {
  it.each([
    ['https://promo.test/1', true],
    ['http://promo.test/a?b=c', true],
    ['HTTPS://PROMO.TEST/', true],
    ['HTTP://cdn.test/t.png', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['vbscript:msgbox(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['data:image/svg+xml,<svg onload=alert(1)>', false],
    ['file:///etc/passwd', false],
    ['blob:https://promo.test/0b5a', false],
    ['mailto:promo@promo.test', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['ftp://cdn.test/t.png', false],
    ['httpx://cdn.test/t.png', false],
    ['//promo.test/1', false],
    ['/media/banner-1.svg', false],
    ['promo.test/1', false],
    ['t.png', false],
    ['', false],
    [undefined, false],
    [null, false],
    [42, false],
    [{ src: 'https://cdn.test/t.png' }, false],
    [['https://cdn.test/t.png'], false],
  ])('%j: %s', (address, accepted) => {
    expect(isWebAddress(address)).toBe(accepted);
    expect(onlyWebAddress(address)).toBe(accepted ? address : undefined);
  });
});
