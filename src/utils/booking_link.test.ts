import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bookingOrigins, isBookingLink } from './booking_link';

describe('isBookingLink', () => {
  beforeEach(() => vi.stubEnv('VITE_BOOKING_ORIGINS', ' https://Book.Zelvo.test ,http://127.0.0.1:4010, javascript:x,'));
  afterEach(() => vi.unstubAllEnvs());

  it.each([
    ['https://book.zelvo.test/eye-test?x=1', true],
    ['https://BOOK.zelvo.test', true],
    ['http://127.0.0.1:4010/booking', true],
    ['http://book.zelvo.test/eye-test', false],
    ['https://book.zelvo.test:8443/eye-test', false],
    ['https://book.zelvo.test.evil.test/', false],
    ['https://shop.test/?next=https://book.zelvo.test/', false],
    ['https://evil.test/book.zelvo.test', false],
    ['http://127.0.0.1:4011/booking', false],
    ['book.zelvo.test/eye-test', false],
    ['javascript:x', false],
    ['', false],
    [null, false],
  ])('%s → %s', (link, expected) => {
    expect(isBookingLink(link)).toBe(expected);
  });

  it('keeps only http(s) origins from the setting', () => {
    expect(bookingOrigins()).toEqual(['https://book.zelvo.test', 'http://127.0.0.1:4010']);
  });

  it('knows no booking link without the setting', () => {
    vi.stubEnv('VITE_BOOKING_ORIGINS', '');
    expect(isBookingLink('https://book.zelvo.test/')).toBe(false);
  });
});
