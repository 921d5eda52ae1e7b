/*
 * Checks two places a shopper reaches from the tabs: the inbox, seeded through stored values
 * before the app starts, and the help centre with its web pages. `inboxItems` supplies both the
 * seed and the expected rows, so the two cannot drift apart. Both tests wait for the home tab's
 * loads before they leave it, then follow a link to its target. The inbox test ends by emptying
 * the list and looking at the browser's storage itself.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { expectNoSeriousA11yViolations } from './axe';
import { backend, backendUrl, expectNoAppErrors, openApp, saveScreenshot } from './harness';
import { advanceUntilVisible, finishAnimations, settle } from './page_clock';

// The inbox the bell opens, filled from the preferences before the app starts, and the help centre of the account
// tab, in English and in Arabic.

// The web shop of the test build is the sample backend; the app's own links name its host.
const shopLink = (query: string) => `zelvo://${new URL(backendUrl).host}/redirect?${query}`;
/**
 * Stands before the JSON array in the stored value and marks it as a list of strings; a value
 * without it would be plain text.
 */
const LIST_PREFIX = '\u0000list:';

/**
 * The three items differ in what they lack: the first has a picture, a listing link and read "1";
 * the second has an empty id, no picture and read "0"; the third has no link and a null read
 * state.
 */
function inboxItems(language: 'en' | 'ar'): string[] {
  const ar = language === 'ar';
  const items = [
    { id: 'cmp-1', title: ar ? 'زيلفو' : 'Zelvo', body: ar ? 'نظارات شمسية جديدة وصلت' : 'New sunglasses are in', icon: '', image: `${backendUrl}/media/cms/icons/chat.svg`, uri: shopLink('navigationType=plp&url=women-sunglasses.html&title=Sunglasses'), read: '1' },
    { id: '', title: ar ? 'السلة' : 'Cart', body: ar ? 'ما زالت سلتك بانتظارك' : 'Your cart is waiting for you', icon: '', image: '', uri: shopLink('navigationType=cart'), read: '0' },
    { id: 'cmp-3', title: ar ? 'العروض' : 'Offers', body: ar ? 'خصم حتى 50٪ على الإطارات المختارة' : 'Up to 50% off selected frames', icon: '', image: '', uri: '', read: null },
  ];
  // Each item is a JSON text of its own, and the caller encodes the list of them once more, so the
  // stored value is encoded twice.
  return items.map((item) => JSON.stringify(item));
}

/** A shopper who chose the store and "Women" earlier, with the inbox already holding three items. */
async function returningShopper(language: 'en' | 'ar', options: { inbox?: boolean } = {}): Promise<Page> {
  // Without `inbox` the key is not stored at all, which differs from storing an empty list.
  const stored: Record<string, string> = options.inbox ? { NewNotifications: LIST_PREFIX + JSON.stringify(inboxItems(language)) } : {};
  const page = await openApp({
    locale: language === 'ar' ? 'ar-AE' : 'en-AE', returningShopper: language === 'ar' ? 'ae-ar' : 'ae-en', stored, clock: true,
  });
  await advanceUntilVisible(page, page.getByTestId('index-page'), { limitMs: 15_000 });
  return page;
}

/** The home tab asks for its four configurations one after another as it opens. */
const homeLoads = () => backend.waitForRequests({ path: '/v1/home-configurations/*' }, { count: 4, timeoutMs: 15_000 });

/**
 * `complete` is true once a load has ended, also for a failed one, so this waits for loading to
 * finish and says nothing about the result. A scope without pictures passes at once.
 */
async function picturesLoaded(scope: Locator): Promise<void> {
  await expect.poll(() => scope.evaluate((root) => [...root.querySelectorAll('img')].every((image) => image.complete))).toBe(true);
}

beforeEach(async () => {
  await backend.reset();
});

// `first` is the body of the first stored item, the one with a listing link; being stored first,
// it is shown last.
describe.each([
  { language: 'en' as const, bell: 'Notifications', title: 'Notifications', more: 'More options', remove: 'Delete', all: 'Delete all', empty: 'No notifications', first: 'New sunglasses are in', dir: 'ltr' },
  { language: 'ar' as const, bell: 'الإشعارات', title: 'الإشعارات', more: 'خيارات أخرى', remove: 'حذف', all: 'حذف الكل', empty: 'لا توجد إشعارات', first: 'نظارات شمسية جديدة وصلت', dir: 'rtl' },
])('the inbox in $language', ({ language, bell, title, more, remove, all, empty, first, dir }) => {
  it('shows the stored items from the bell, opens an item\'s listing above it, and empties on "delete all"', async () => {
    const page = await returningShopper(language, { inbox: true });
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir);
    const logoRow = page.locator('[data-nav-tab="0"]').getByTestId('home-header-logo-row');
    await advanceUntilVisible(page, logoRow);
    await homeLoads();

    await logoRow.getByRole('button', { name: bell, exact: true }).click();
    const sheet = page.locator('[data-nav-sheet="NotificationsPage"]');
    // The heading counts the items, and the exact match makes "(3)" part of the check.
    await advanceUntilVisible(page, sheet.getByRole('heading', { name: `${title} (3)`, exact: true }));
    const rows = sheet.getByTestId('inbox-row');
    // The sheet shows the stored list from its end: Offers, Cart, Zelvo. `reverse` works in place,
    // but on a new array that `inboxItems` builds for this call.
    expect(await rows.locator('.zv-inbox-row__body').allTextContents()).toEqual(inboxItems(language).reverse().map((text) => (JSON.parse(text) as { body: string }).body));
    // Opens the first row's options so that the screenshot and the axe check include them; the
    // same button closes them again afterwards.
    await sheet.getByRole('button', { name: more }).first().click();
    await picturesLoaded(sheet);
    await finishAnimations(page);
    await saveScreenshot(page, `inbox-sheet-${language}`);
    await expectNoSeriousA11yViolations(page);
    await sheet.getByRole('button', { name: more }).first().click();

    // The listing opens above the sheet, which is still there when it closes.
    await rows.getByRole('button', { name: new RegExp(first) }).click();
    const listing = page.locator('[data-nav-page="ProductListPage"]');
    // The heading is "Sunglasses" in Arabic too, since it comes from the `title` in the item's
    // link and not from the translations.
    await advanceUntilVisible(page, listing.getByRole('heading', { name: 'Sunglasses', exact: true }));
    // The listing must stand outside the tabs; inside one it would open beneath the sheet.
    expect(await page.locator('[data-nav-tab] [data-nav-page="ProductListPage"]').count()).toBe(0);
    await page.goBack();
    await advanceUntilVisible(page, sheet.getByRole('heading', { name: `${title} (3)`, exact: true }));
    await expect.poll(() => listing.count()).toBe(0);

    await rows.first().getByRole('button', { name: more }).click();
    // A row's delete button does not delete at once but opens a second sheet, where "delete all"
    // is one of the choices.
    await rows.first().getByRole('button', { name: remove, exact: true }).click();
    const deleteSheet = page.locator('[data-nav-sheet="DeleteNotificationSheet"]');
    await advanceUntilVisible(page, deleteSheet.getByRole('button', { name: all, exact: true }));
    await deleteSheet.getByRole('button', { name: all, exact: true }).click();
    // With no items left the heading loses its count: "Notifications (3)" becomes "Notifications".
    await advanceUntilVisible(page, sheet.getByRole('heading', { name: title, exact: true }));
    expect(await sheet.getByText(empty, { exact: true }).isVisible()).toBe(true);
    expect(await rows.count()).toBe(0);
    // Capacitor's Preferences keeps its web values in `localStorage` under this prefix. Null means
    // the key itself was removed, not that an empty list was written.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.NewNotifications'))).toBeNull();
    expectNoAppErrors(page);
  });
});

// The web paths put the language first ("/en-ae/"), the other way round from the store code
// "ae-en".
describe.each([
  { language: 'en' as const, account: 'Account', help: 'Help center', greeting: 'How can we help you?', link: 'Shipping & delivery', path: '/en-ae/shipping', call: 'Call us', align: 'left' },
  { language: 'ar' as const, account: 'حسابي', help: 'مركز المساعدة', greeting: 'كيف يمكننا مساعدتك؟', link: 'الشحن والتوصيل', path: '/ar-ae/shipping', call: 'اتصل بنا', align: 'right' },
])('the help centre in $language', ({ language, account, help, greeting, link, path, call, align }) => {
  it('opens from the account tab with the store\'s help links, and a link opens its web page', async () => {
    const page = await returningShopper(language);
    await homeLoads();
    await page.getByRole('tab', { name: account }).click();
    await advanceUntilVisible(page, page.getByTestId('account-page').getByRole('button', { name: help }));
    await page.getByTestId('account-page').getByRole('button', { name: help }).click();

    const helpPage = page.locator('[data-nav-page="HelpPage"]');
    const heading = helpPage.getByRole('heading', { level: 1, name: greeting });
    await advanceUntilVisible(page, heading);
    // A computed `text-align` of `start` is reported as "start", so this passes only when the
    // style names the physical side.
    expect(await heading.evaluate((element) => getComputedStyle(element).textAlign)).toBe(align);
    expect(await helpPage.getByTestId('help-group').count()).toBe(3);
    expect(await helpPage.getByRole('button', { name: call }).isVisible()).toBe(true);
    // Exactly one menu event is expected, with the same `help_center` value in both languages. The
    // event name is compared letter for letter, in the spelling the app sends.
    await expect.poll(async () => (await backend.requests({ path: '/collector/events' }))
      .map((request) => JSON.parse(request.body) as { event_name: string; eventParams?: Record<string, unknown> })
      .filter((event) => event.event_name === 'accout_menu_click')
      .map((event) => event.eventParams?.['menu_item'])).toEqual(['help_center']);
    // Every link's icon is served by the content host.
    await expect.poll(async () => (await backend.requests({ path: '/contents/11-mobile-icons/*' })).filter((request) => request.status === 200).length)
      .toBe(8);
    await finishAnimations(page);
    await saveScreenshot(page, `help-page-${language}`);
    await expectNoSeriousA11yViolations(page);

    await helpPage.getByRole('button', { name: link, exact: true }).click();
    const webView = page.locator('[data-nav-page="WebviewWidgetPage"]');
    await advanceUntilVisible(page, webView.locator('iframe'));
    // The link's path is opened on the web shop's host, which in the test build is the sample
    // backend.
    expect(await webView.locator('iframe').getAttribute('src')).toBe(`${backendUrl}${path}`);
    await expect.poll(() => webView.frameLocator('iframe').getByRole('heading', { level: 1 }).textContent()).toBe(link);
    // Lets the page come to rest before the collected errors are read.
    await settle(page);
    expectNoAppErrors(page);
  });
});
