// @vitest-environment node
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { chunkProblems, IOS_MINIMUM_VERSION, nativeTargetMismatches } from '../scripts/bundle_target.mjs';
import { ROOT } from './test_servers';

describe('the bundle target check', () => {
  it.each([
    ['a look-behind literal', 'const r = /(?<![\\d-])\\d+/g;', /look-behind/],
    ['a look-behind the build wrote as RegExp of a template', 'var r = RegExp(`(?<=a)b`, `g`);', /look-behind in RegExp/],
    ['a look-behind in new RegExp of a string', 'var r = new RegExp("(?<!x)y");', /look-behind in RegExp/],
    ['a class static block', 'class A { static { this.x = 1; } }', /syntax newer than ES2021/],
    ['top-level await', 'await import("./x.js");', /syntax newer than ES2021/],
    ['a newer list method', 'export const f = (list) => list.toSorted();', /Array\.prototype\.toSorted \(WebKit from iOS 16\.0\) with no fallback/],
    ['a newer global', 'const ref = new WeakRef({});', /WeakRef/],
  ])('finds %s', (_case, code, problem) => {
    // The list must hold exactly one entry, so a look-behind inside RegExp may not be reported a
    // second time by another rule.
    expect(chunkProblems(code)).toEqual([expect.stringMatching(problem)]);
  });

  it.each([
    ['a look-ahead and named groups', 'const r = /(?<year>\\d{4})(?![\\d-])/g; const s = RegExp(`a(?=b)`);'],
    ['built-ins the fallbacks install', 'list.at(-1); list.findLast(f); Object.hasOwn(o, "k"); structuredClone(o);'],
    ['a library method of a newer name that it defines itself', 'class Dict extends Map { toSorted(f) { return [...this].sort(f); } } new Dict().toSorted();'],
    ['optional chaining, nullish and logical assignment', 'a?.b ?? c; a ||= 1; a &&= 2; a ??= 3; const n = 1_000;'],
  ])('passes %s', (_case, code) => {
    // The toSorted row passes because the chunk defines that method itself; the same call on a
    // plain list is a problem in the rows above.
    expect(chunkProblems(code)).toEqual([]);
  });
});

describe('the iOS minimum', () => {
  const dirs: string[] = [];
  afterEach(() => {
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it('is the one the Xcode project and the Podfile name', () => {
    // Runs on the real project, so changing IOS_MINIMUM_VERSION without the Podfile and the Xcode
    // project fails here.
    expect(nativeTargetMismatches(ROOT)).toEqual([]);
  });

  it('is held against each deployment target of the project', () => {
    const root = mkdtempSync(path.join(os.tmpdir(), 'zelvo-ios-target-'));
    dirs.push(root);
    // Works on copies in a temporary root, which leaves the real native files untouched. cpSync
    // creates the missing parent folders.
    cpSync(path.join(ROOT, 'ios', 'App', 'Podfile'), path.join(root, 'ios', 'App', 'Podfile'));
    cpSync(path.join(ROOT, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj'), path.join(root, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj'));
    const project = path.join(root, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj');
    // With a string pattern, replace changes only the first match, so a single deployment target
    // drops to 13.0. If the text were not found, the copy would stay as it was and the expectation
    // below would fail.
    writeFileSync(project, readFileSync(project, 'utf8').replace(`IPHONEOS_DEPLOYMENT_TARGET = ${IOS_MINIMUM_VERSION};`, 'IPHONEOS_DEPLOYMENT_TARGET = 13.0;'));
    // One lowered target gives one entry, its path relative to the root passed in. The Podfile
    // copy still agrees and is not listed.
    expect(nativeTargetMismatches(root)).toEqual([{ file: 'ios/App/App.xcodeproj/project.pbxproj', version: '13.0' }]);
  });
});
