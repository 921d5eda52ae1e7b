import { logger } from './logger';
import { MASK } from './masking';

describe('logger', () => {
  it.each(['debug', 'warn'] as const)('%s masks the message, a text or error detail and an object detail', (level) => {
    const lines: unknown[][] = [];
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => { lines.push(args); });
    logger[level]('GET https://h/p?token=abc {"password":"hunter2"}');
    logger[level]('failed', 'pin=1234 card 4242 4242 4242 4242');
    logger[level]('failed', new TypeError('api_key=k-1 rejected'));
    logger[level]('sent', { cvv: '321', page: 2 });
    expect(lines).toEqual([
      [`GET https://h/p?token=${MASK} {"password":"${MASK}"}`],
      ['failed', `pin=${MASK} card ${MASK}`],
      ['failed', `TypeError: api_key=${MASK} rejected`],
      ['sent', { cvv: '***', page: 2 }],
    ]);
  });
});
