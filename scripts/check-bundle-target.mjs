// After `vite build`: fails when a script of the build holds what the oldest supported WebKit cannot run, or when
// the iOS project names another minimum (scripts/bundle_target.mjs). Argument: the build folder (default dist).
import path from 'node:path';
import { bundleProblems, IOS_MINIMUM_VERSION, nativeTargetMismatches } from './bundle_target.mjs';

const dist = path.resolve(process.argv[2] ?? 'dist');
const problems = bundleProblems(dist);
for (const { file, problem } of problems) console.error(`${file}: ${problem}`);
const mismatches = nativeTargetMismatches(process.cwd());
for (const { file, version } of mismatches) console.error(`${file} names iOS ${version} as its minimum; the build targets iOS ${IOS_MINIMUM_VERSION}`);
if (problems.length > 0 || mismatches.length > 0) process.exit(1);
console.log(`Bundle target check: every script in ${path.relative(process.cwd(), dist) || '.'} runs from iOS ${IOS_MINIMUM_VERSION} (Safari ${IOS_MINIMUM_VERSION})`);
