// After the production build: `npx cap sync` copies it into android/ and ios/ and writes each platform's plugin
// list; then every Capacitor and Cordova plugin the platform takes must be in its list, the web assets must have
// arrived, and the native projects must hold what a release needs (native_rules.mjs). No Gradle or Xcode build
// runs here.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { nativeProblems, projectFiles } from './native_rules.mjs';

const root = path.resolve(import.meta.dirname, '..');
const read = (file) => readFileSync(path.join(root, file), 'utf8');

execFileSync('npx', ['cap', 'sync'], { cwd: root, stdio: 'inherit' });

/** The packages each platform takes its plugins from (capacitor.config.ts's includePlugins, as the sync wrote it). */
const included = (file) => JSON.parse(read(file)).android?.includePlugins ?? JSON.parse(read(file)).ios?.includePlugins;
const platforms = [
  { name: 'Android', list: read('android/capacitor.settings.gradle'), listed: (name) => `node_modules/${name}/`, assets: 'android/app/src/main/assets/public',
    includes: included('android/app/src/main/assets/capacitor.config.json') },
  { name: 'iOS', list: read('ios/App/Podfile'), listed: (name) => `node_modules/${name}'`, assets: 'ios/App/App/public',
    includes: included('ios/App/App/capacitor.config.json') },
];

/** A Capacitor plugin names its native sources in package.json; a Cordova plugin has a plugin.xml with its id. */
const dependencies = Object.keys(JSON.parse(read('package.json')).dependencies ?? {})
  .filter((name) => name !== '@capacitor/android' && name !== '@capacitor/ios');
const plugins = dependencies.map((name) => {
  const capacitor = JSON.parse(read(`node_modules/${name}/package.json`)).capacitor;
  const pluginXml = path.join(root, `node_modules/${name}/plugin.xml`);
  const cordovaId = existsSync(pluginXml) ? /<plugin[^>]*\sid="([^"]+)"/.exec(readFileSync(pluginXml, 'utf8'))?.[1] : undefined;
  return { name, Android: Boolean(capacitor?.android), iOS: Boolean(capacitor?.ios), cordovaId };
}).filter((plugin) => plugin.Android || plugin.iOS || plugin.cordovaId);

const problems = [];
for (const platform of platforms) {
  for (const plugin of plugins.filter(({ name }) => !platform.includes || platform.includes.includes(name))) {
    if (plugin.cordovaId) {
      // Capacitor's native layer loads a Cordova plugin's script from the copied web assets.
      if (!existsSync(path.join(root, platform.assets, 'plugins', plugin.cordovaId))) problems.push(`${plugin.name}: its Cordova script is not in ${platform.assets}`);
    } else if (plugin[platform.name] && !platform.list.includes(platform.listed(plugin.name))) {
      problems.push(`${plugin.name}: missing from the ${platform.name} plugin list`);
    }
  }
  if (!existsSync(path.join(root, platform.assets, 'index.html'))) problems.push(`${platform.assets}/index.html: the web build was not copied`);
}
problems.push(...nativeProblems(projectFiles(root)));

if (problems.length > 0) {
  for (const problem of problems) console.error(problem);
  process.exit(1);
}
console.log(`Native projects in sync: ${plugins.length} plugins, web assets copied, the release rules hold`);
