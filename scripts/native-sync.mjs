// After the production build: `npx cap sync` copies it into android/ and ios/ and writes each platform's plugin
// list; then every Capacitor and Cordova plugin among the dependencies must be in both lists and the web assets
// must have arrived. No Gradle or Xcode build runs here.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const read = (file) => readFileSync(path.join(root, file), 'utf8');

execFileSync('npx', ['cap', 'sync'], { cwd: root, stdio: 'inherit' });

const dependencies = Object.keys(JSON.parse(read('package.json')).dependencies ?? {})
  .filter((name) => name !== '@capacitor/android' && name !== '@capacitor/ios');
/** A Capacitor plugin names its native sources in package.json; a Cordova plugin has a plugin.xml with its id. */
const plugins = dependencies.map((name) => {
  const capacitor = JSON.parse(read(`node_modules/${name}/package.json`)).capacitor;
  const pluginXml = path.join(root, `node_modules/${name}/plugin.xml`);
  const cordovaId = existsSync(pluginXml) ? /<plugin[^>]*\sid="([^"]+)"/.exec(readFileSync(pluginXml, 'utf8'))?.[1] : undefined;
  return { name, android: Boolean(capacitor?.android), ios: Boolean(capacitor?.ios), cordovaId };
}).filter((plugin) => plugin.android || plugin.ios || plugin.cordovaId);

const androidList = read('android/capacitor.settings.gradle');
const iosList = read('ios/App/Podfile');
const problems = [];
for (const plugin of plugins) {
  if (plugin.cordovaId) {
    // Capacitor's native layer loads a Cordova plugin's script from the copied web assets.
    for (const assets of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
      if (!existsSync(path.join(root, assets, 'plugins', plugin.cordovaId))) problems.push(`${plugin.name}: its Cordova script is not in ${assets}`);
    }
    continue;
  }
  if (plugin.android && !androidList.includes(`node_modules/${plugin.name}/`)) problems.push(`${plugin.name}: missing from android/capacitor.settings.gradle`);
  if (plugin.ios && !iosList.includes(`node_modules/${plugin.name}'`)) problems.push(`${plugin.name}: missing from ios/App/Podfile`);
}
for (const assets of ['android/app/src/main/assets/public/index.html', 'ios/App/App/public/index.html']) {
  if (!existsSync(path.join(root, assets))) problems.push(`${assets}: the web build was not copied`);
}

if (problems.length > 0) {
  for (const problem of problems) console.error(problem);
  process.exit(1);
}
console.log(`Native projects in sync: ${plugins.length} plugins on Android and iOS, web assets copied`);
