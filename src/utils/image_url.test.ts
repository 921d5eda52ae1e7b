import { widthSrcSet } from './image_url';

describe('widthSrcSet', () => {
  it.each<[string, (string | undefined)[], string | undefined]>([
    ['the host\'s sizes, narrowest first', ['https://m.example/a.png?w=600', 'https://m.example/a.png?w=200'],
      'https://m.example/a.png?w=200 200w, https://m.example/a.png?w=600 600w'],
    ['a width among other parameters', ['https://m.example/a.png?v=3&w=320'], 'https://m.example/a.png?v=3&w=320 320w'],
    ['each width once, the first address kept', ['https://m.example/a.png?w=200', 'https://cdn.example/a.png?w=200'],
      'https://m.example/a.png?w=200 200w'],
    ['addresses without a usable width left out', ['https://m.example/a.png', 'https://m.example/a.png?w=0', 'https://m.example/a.png?w=1.5',
      'https://m.example/a.png?w=wide', 'https://m.example/a.png?w=600'], 'https://m.example/a.png?w=600 600w'],
    ['no address with a width', ['https://m.example/a.png', undefined, ''], undefined],
    ['addresses that are no pictures of the web', ['javascript:alert(1)?w=200', '/media/a.png?w=200'], undefined],
  ])('%s', (_case, urls, srcSet) => {
    expect(widthSrcSet(urls)).toBe(srcSet);
  });
});
