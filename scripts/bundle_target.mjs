// The oldest engine the app runs in, and the check that a build holds nothing newer. The iOS app wraps the build in
// WKWebView, whose WebKit is the one of the device's iOS: the Xcode project and the Podfile name the same minimum.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import * as acorn from 'acorn';

/** The oldest iOS the app installs on; Safari of that version is the build's target. */
export const IOS_MINIMUM_VERSION = '14.0';

const major = IOS_MINIMUM_VERSION.split('.')[0];

/** Vite's `build.target`: the syntax the build lowers to. */
export const BUILD_TARGETS = ['es2020', `safari${major}`, `ios${major}`];

/**
 * The newest ECMAScript edition whose syntax the minimum engine parses whole. Later syntax it partly has (class
 * fields) the build lowers, so a chunk that parses at this edition parses there.
 */
const PARSED_EDITION = 2021;

/**
 * Built-ins newer than the minimum engine, by name: `owner` is what holds them ("Array.prototype" for a method of
 * lists, "globalThis" for a global). A call of one in the build fails the check unless src/utils/platform_fallbacks.ts
 * installs it (`covered`).
 */
export const NEWER_BUILT_INS = [
  { name: 'at', owner: 'Array.prototype', since: '15.4', covered: true },
  { name: 'findLast', owner: 'Array.prototype', since: '15.4', covered: true },
  { name: 'findLastIndex', owner: 'Array.prototype', since: '15.4', covered: true },
  { name: 'hasOwn', owner: 'Object', since: '15.4', covered: true },
  { name: 'structuredClone', owner: 'globalThis', since: '15.4', covered: true },
  { name: 'toSorted', owner: 'Array.prototype', since: '16.0', covered: false },
  { name: 'toReversed', owner: 'Array.prototype', since: '16.0', covered: false },
  { name: 'toSpliced', owner: 'Array.prototype', since: '16.0', covered: false },
  { name: 'with', owner: 'Array.prototype', since: '16.0', covered: false },
  { name: 'isWellFormed', owner: 'String.prototype', since: '16.4', covered: false },
  { name: 'groupBy', owner: 'Object', since: '17.4', covered: false },
  { name: 'withResolvers', owner: 'Promise', since: '17.4', covered: false },
  { name: 'fromAsync', owner: 'Array', since: '16.4', covered: false },
  { name: 'WeakRef', owner: 'globalThis', since: '14.5', covered: false },
  { name: 'FinalizationRegistry', owner: 'globalThis', since: '14.5', covered: false },
  { name: 'Segmenter', owner: 'Intl', since: '14.5', covered: false },
];

/** The built-ins the fallbacks install. */
export const COVERED_BUILT_INS = NEWER_BUILT_INS.filter((entry) => entry.covered);

const LOOK_BEHIND = /\(\?<[=!]/;

function children(node) {
  const found = [];
  for (const key of Object.keys(node)) {
    const value = node[key];
    if (Array.isArray(value)) found.push(...value.filter((item) => item && typeof item.type === 'string'));
    else if (value && typeof value.type === 'string') found.push(value);
  }
  return found;
}

/** The text of a string or template literal without substitutions; undefined for anything else. */
function literalText(node) {
  if (node?.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node?.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0].value.cooked;
  return undefined;
}

/**
 * What in one chunk's code the minimum engine cannot run: syntax it does not parse, a look-behind in a regular
 * expression (a literal, or a `RegExp` made from a literal text, as the build writes what it cannot lower), and
 * calls of newer built-ins without a fallback. A method of that name the chunk defines itself (a library's own
 * `toSorted`) is not the built-in.
 */
export function chunkProblems(code) {
  let ast;
  try {
    ast = acorn.parse(code, { ecmaVersion: PARSED_EDITION, sourceType: 'module' });
  } catch (error) {
    const at = error.pos ?? 0;
    return [`syntax newer than ES${PARSED_EDITION}: ${error.message} near ${JSON.stringify(code.slice(Math.max(0, at - 40), at + 40))}`];
  }
  const newer = new Map(NEWER_BUILT_INS.filter((entry) => !entry.covered).map((entry) => [entry.name, entry]));
  const used = new Set();
  const ownMethods = new Set();
  const problems = [];
  const pending = [ast];
  while (pending.length > 0) {
    const node = pending.pop();
    if (node.type === 'Literal' && node.regex && LOOK_BEHIND.test(node.regex.pattern)) {
      problems.push(`a look-behind in /${node.regex.pattern}/ (WebKit from iOS 16.4)`);
    }
    if ((node.type === 'NewExpression' || node.type === 'CallExpression') && node.callee.type === 'Identifier' && node.callee.name === 'RegExp') {
      const pattern = literalText(node.arguments[0]);
      if (pattern !== undefined && LOOK_BEHIND.test(pattern)) problems.push(`a look-behind in RegExp(${JSON.stringify(pattern)}) (WebKit from iOS 16.4)`);
    }
    if ((node.type === 'MethodDefinition' || node.type === 'Property') && !node.computed && node.key.type === 'Identifier') ownMethods.add(node.key.name);
    if (node.type === 'MemberExpression' && !node.computed && node.property.type === 'Identifier' && newer.has(node.property.name)) used.add(node.property.name);
    if (node.type === 'Identifier' && newer.get(node.name)?.owner === 'globalThis') used.add(node.name);
    pending.push(...children(node));
  }
  for (const name of used) {
    if (ownMethods.has(name)) continue;
    const { owner, since } = newer.get(name);
    problems.push(`${owner === 'globalThis' ? name : `${owner}.${name}`} (WebKit from iOS ${since}) with no fallback`);
  }
  return problems;
}

/** Every script of the build folder with what the minimum engine cannot run in it. */
export function bundleProblems(dist) {
  const found = [];
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      // The text recogniser's worker files run only where WebAssembly does; they are the library's own builds.
      else if (/\.m?js$/.test(entry.name) && !file.includes(`${path.sep}ocr${path.sep}`)) {
        for (const problem of chunkProblems(readFileSync(file, 'utf8'))) found.push({ file: path.relative(dist, file), problem });
      }
    }
  };
  walk(dist);
  return found;
}

/** The minimum iOS each native project file names, where it differs from `IOS_MINIMUM_VERSION`. */
export function nativeTargetMismatches(root) {
  const read = (file) => readFileSync(path.join(root, file), 'utf8');
  const named = [
    ...[...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)]
      .map((match) => ({ file: 'ios/App/App.xcodeproj/project.pbxproj', version: match[1] })),
    ...[...read('ios/App/Podfile').matchAll(/platform :ios, '([\d.]+)'/g)].map((match) => ({ file: 'ios/App/Podfile', version: match[1] })),
  ];
  if (named.length === 0) return [{ file: 'ios/App', version: 'none' }];
  return named.filter((entry) => entry.version !== IOS_MINIMUM_VERSION);
}
