// @vitest-environment node
import { createContext, runInContext, type Context } from 'node:vm';
import { COVERED_BUILT_INS } from '../../scripts/bundle_target.mjs';
import { installPlatformFallbacks } from './platform_fallbacks';

/** A fresh global scope as an engine without the newer built-ins has it, with the fallbacks installed. */
function olderEngine(): Context {
  const context = createContext({});
  const scope = globalOf(context);
  const typed = Object.getPrototypeOf(scope.Int8Array.prototype) as Record<string, unknown>;
  for (const list of [scope.Array.prototype, scope.String.prototype, typed] as Record<string, unknown>[]) {
    delete list['at'];
    delete list['findLast'];
    delete list['findLastIndex'];
  }
  delete (scope.Object as unknown as Record<string, unknown>)['hasOwn'];
  delete (scope as unknown as Record<string, unknown>)['structuredClone'];
  installPlatformFallbacks(scope);
  return context;
}

const globalOf = (context: Context) => runInContext('globalThis', context) as typeof globalThis;
const run = (context: Context, code: string): unknown => runInContext(code, context);

describe('installPlatformFallbacks', () => {
  it('installs every built-in the bundle check counts as covered', () => {
    const context = olderEngine();
    for (const { name, owner } of COVERED_BUILT_INS) {
      const target = run(context, owner);
      expect(typeof (target as Record<string, unknown>)[name], `${owner} ${name}`).toBe('function');
    }
  });

  it.each([
    ['[1, 2, 3].at(-1)', 3],
    ['[1, 2, 3].at(5)', undefined],
    ['[1, 2, 3].at(-4)', undefined],
    ['[1, 2, 3].at(1.7)', 2],
    ['"abc".at(-1)', 'c'],
    ['new Uint8Array([4, 5]).at(-2)', 4],
    ['[1, 2, 3, 4].findLast((n) => n % 2 === 1)', 3],
    ['[1, 2, 3, 4].findLastIndex((n) => n % 2 === 1)', 2],
    ['[1, 2].findLast((n) => n > 5)', undefined],
    ['[1, 2].findLastIndex((n) => n > 5)', -1],
    ['Object.hasOwn({ a: undefined }, "a")', true],
    ['Object.hasOwn(Object.create({ a: 1 }), "a")', false],
  ])('%s gives what the built-in gives', (code, expected) => {
    expect(run(olderEngine(), code)).toEqual(expected);
    expect(run(createContext({}), code)).toEqual(expected);
  });

  it('clones plain data deeply and refuses what it cannot copy faithfully', () => {
    const clone = (globalOf(olderEngine()) as unknown as { structuredClone: typeof structuredClone }).structuredClone;
    const filters = { colour: ['black', { id: 2 }], when: new Date(5), none: null };
    const copy = clone(filters);
    expect(copy).toEqual(filters);
    expect(copy.colour).not.toBe(filters.colour);
    expect(copy.when).not.toBe(filters.when);
    expect(() => clone({ list: new Map() })).toThrow(TypeError);
    expect(() => clone({ run: () => 1 })).toThrow(TypeError);
  });

  it('leaves a built-in the engine has as it is', () => {
    const scope = globalOf(createContext({}));
    const own = scope.Array.prototype.at;
    installPlatformFallbacks(scope);
    expect(scope.Array.prototype.at).toBe(own);
  });
});
