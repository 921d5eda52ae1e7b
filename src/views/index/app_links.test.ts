import path from 'node:path';
import { APP_LINK_PATHS, httpsIntentFilters, projectFiles } from '../../../scripts/native_rules.mjs';
import { attributionLinkTarget } from './deep_link_links';

// The https app links of the Android manifest (the iOS associated domain's paths are the web shop's, README) against
// what the app does with a link: a claimed link must open its page in the app, an unclaimed one stays in the browser.
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const project = projectFiles(path.resolve(import.meta.dirname, '../../..'));

describe('the links the app hands out and the ones its app links claim', () => {
  const claimed = new Set(httpsIntentFilters(project.text(MANIFEST) ?? '').flatMap(({ paths }) => paths.map(({ value }) => value)));
  const opensInApp = (link: string) => claimed.has(new URL(link).pathname);
  const SHOP = 'https://localhost:4010';

  it('claim exactly the paths the app follows', () => {
    expect([...claimed].sort()).toEqual([...APP_LINK_PATHS].sort());
  });

  it.each([
    // A redirect link opens its page in the app.
    [`${SHOP}/redirect?navigationType=pdp&url=lumora-oval.html`, true, ['product', 'lumora-oval.html']],
    [`${SHOP}/redirect/?navigationType=plp&url=men.html`, true, ['listing', 'men.html']],
    // A shared product page (its canonical address) is not claimed: it opens on the web shop's product page.
    [`${SHOP}/ae-en/lumora-oval.html`, false, ['ignored']],
    [`${SHOP}/lumora-oval.html`, false, ['ignored']],
  ])('%s: opened by the app %s, on %s', (link, inApp, target) => {
    expect(opensInApp(link)).toBe(inApp);
    const opened = attributionLinkTarget(link);
    const summary = opened.kind === 'product' ? [opened.kind, opened.urlKey] : opened.kind === 'listing' ? [opened.kind, opened.category.url] : [opened.kind];
    expect(summary).toEqual(target);
  });
});
