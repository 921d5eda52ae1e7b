/*
 * Exercises the inbox sheet through the rendered app shell: items are written to the store, the
 * sheet is pushed over a plain home page, and the checks read the rows, the navigator's stack and
 * the store. Stored items have to be in place before the sheet opens, since the page loads them as
 * it mounts. `inbox` keeps the promise of the latest push, so a test can check the value the sheet
 * was closed with.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import type { CategoryDatum } from '../../models/http_responses/category_response_model';
import { NewNotificationModel, type NewNotificationFields } from '../../models/local_models/new_notification_model';
import { httpTransportKey } from '../../services/http_transport';
import { LocaldbHelper } from '../../services/localdb_helper';
import { preferencesStoreKey } from '../../services/preferences_store';
import { getIt } from '../../services/service_locator';
import { RecordingTransport } from '../../test_support/recording_transport';
import { installShellServices, renderShell } from '../../test_support/shell_test_scope';
import { AppNavigator } from '../../utils/navigation/app_navigator';
import { NavigationService, pushSheet } from '../../utils/navigation/navigation_service';
import { NotificationsPage } from './notifications_page';

// The inbox sheet over a stand-in home page, as the bell opens it. Pages it opens are answered by a recording
// transport (their own loads are not under test here).

let inbox: Promise<unknown>;
/**
 * A function rather than a constant, because `beforeEach` registers a new navigator for each test
 * and a kept one would be out of date.
 */
const navigator = () => NavigationService.navigator;
/**
 * An entry that is closing can still be in the stack, so those marked as leaving are dropped
 * before the top page is judged.
 */
const live = () => navigator().rootStack.filter((entry) => !entry.leaving);
const sheet = () => screen.getByTestId('notifications-page');
/**
 * Uses the query form, which gives an empty list instead of throwing, so a wait can start before
 * the first row is drawn.
 */
const rows = () => within(sheet()).queryAllByTestId('inbox-row');
const bodies = () => rows().map((row) => row.querySelector('.zv-inbox-row__body')?.textContent);

// A new navigator and transport per test keep open pages and recorded requests from carrying over
// into the next one.
beforeEach(() => {
  getIt.registerSingleton(AppNavigator, new AppNavigator({ leaveMs: 0 }));
  getIt.registerSingleton(httpTransportKey, new RecordingTransport());
  installShellServices();
});

/**
 * Saves one item at a time, so the array order becomes the stored order and the last element
 * counts as the newest.
 */
async function seed(items: NewNotificationFields[]) {
  for (const fields of items) await LocaldbHelper.saveNotifications(new NewNotificationModel(fields));
}

/**
 * The push is not awaited: its promise settles only when the sheet closes, so waiting here would
 * hang. The heading is drawn only while the inbox is not loading, and the pattern matches just its
 * start because a number may follow. Rows are still waited for in the tests.
 */
async function openInbox(language: 'en' | 'ar' = 'en') {
  await renderShell(<p>home</p>, { language });
  act(() => { inbox = pushSheet(<NotificationsPage />, { hideTabs: true }); });
  await screen.findByRole('heading', { level: 2, name: /^(Notifications|الإشعارات)/ });
}

describe('NotificationsPage', () => {
  it('lists the items newest first under the title with their number', async () => {
    await seed([{ id: 'a', title: 'A', body: 'first' }, { id: 'b', title: 'B', body: 'second' }, { id: 'c', title: 'C', body: 'third' }]);
    await openInbox();
    await waitFor(() => expect(bodies()).toEqual(['third', 'second', 'first']));
    expect(within(sheet()).getByRole('heading', { name: 'Notifications (3)' })).toBeInTheDocument();
    expect(rows().map((row) => row.querySelector('.zv-inbox-row__title')?.textContent)).toEqual(['C', 'B', 'A']);
  });

  // A string name has to match the whole heading, so a title ending in "(0)" would fail here.
  it('shows the empty inbox, titled without a number, when there is nothing', async () => {
    await openInbox('ar');
    expect(within(sheet()).getByRole('heading', { name: 'الإشعارات' })).toBeInTheDocument();
    expect(within(sheet()).getByText('لا توجد إشعارات')).toBeInTheDocument();
  });

  it('shows the other items when one stored item cannot be read', async () => {
    await seed([{ id: 'a', title: 'A', body: 'first' }]);
    const prefs = getIt.get(preferencesStoreKey);
    // Appends raw strings behind the readable item: one that is not valid JSON and one without a
    // title. Stored as first, broken, last, the list shows last, then first.
    await prefs.setStringList('NewNotifications', [...((await prefs.getStringList('NewNotifications')) ?? []), '{broken', '{"id":"z","body":"last"}']);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await openInbox();
    await waitFor(() => expect(bodies()).toEqual(['last', 'first']));
  });

  // Each case spreads its fields over the same base item. With `image` empty and `icon` set, the
  // row falls back to the icon; a `javascript:` address yields no `img` element at all, so the
  // optional chain ends in undefined.
  it.each([
    ['the image', { image: 'https://cdn.example.com/i.png', icon: 'https://cdn.example.com/c.png' }, 'https://cdn.example.com/i.png'],
    ['the icon when there is no image', { image: '', icon: 'https://cdn.example.com/c.png' }, 'https://cdn.example.com/c.png'],
    ['nothing without either', { image: '', icon: '' }, undefined],
    ['nothing for an address that is not http(s)', { image: 'javascript:alert(1)' }, undefined],
  ])('shows %s as the row\'s picture', async (_case, fields, src) => {
    await seed([{ id: 'a', title: 'A', body: 'first', ...fields }]);
    await openInbox();
    // Waiting for the row matters for the cases expecting undefined, which would also pass if no
    // row had been drawn.
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(rows()[0]?.querySelector('img')?.getAttribute('src')).toBe(src);
  });

  it('moves the one open menu to the row whose dots are pressed, and closes it on a second press', async () => {
    await seed([{ id: 'a', title: 'A', body: 'first' }, { id: 'b', title: 'B', body: 'second' }]);
    await openInbox();
    await waitFor(() => expect(rows()).toHaveLength(2));
    const dots = () => within(sheet()).getAllByRole('button', { name: 'More options' });
    const menus = () => rows().map((row) => within(row).queryByRole('button', { name: 'Delete' }) !== null);
    // The menu toggles on pointer down, so no click is needed. Row 0 is the newest item, "B". One
    // state value holds the open row, so pressing the second row's dots also closes the first
    // menu.
    fireEvent.pointerDown(dots()[0]!);
    expect(menus()).toEqual([true, false]);
    fireEvent.pointerDown(dots()[1]!);
    expect(menus()).toEqual([false, true]);
    fireEvent.pointerDown(dots()[1]!);
    expect(menus()).toEqual([false, false]);
  });

  it('deletes only the chosen one of two items without an id, then all, leaving the empty inbox', async () => {
    // Both items share id and title and differ only in the body, so a deletion that matched on id
    // or title would remove both.
    await seed([{ id: '', title: 'Push', body: 'older' }, { id: '', title: 'Push', body: 'newer' }]);
    await openInbox();
    await waitFor(() => expect(bodies()).toEqual(['newer', 'older']));

    fireEvent.pointerDown(within(rows()[0]!).getByRole('button', { name: 'More options' }));
    await userEvent.click(within(rows()[0]!).getByRole('button', { name: 'Delete' }));
    // Looked up on the whole screen, since the confirmation is a sheet of its own above the inbox.
    await userEvent.click(await screen.findByRole('button', { name: 'Delete notification' }));
    await waitFor(() => expect(bodies()).toEqual(['older']));
    expect(within(sheet()).getByRole('heading', { name: 'Notifications (1)' })).toBeInTheDocument();
    // The remaining row must start with its menu closed, as the press below toggles: on an open
    // menu it would hide the Delete button the test needs.
    expect(within(rows()[0]!).queryByRole('button', { name: 'Delete' })).not.toBeInTheDocument();

    fireEvent.pointerDown(within(rows()[0]!).getByRole('button', { name: 'More options' }));
    await userEvent.click(within(rows()[0]!).getByRole('button', { name: 'Delete' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Delete all' }));
    await waitFor(() => expect(within(sheet()).getByRole('heading', { name: 'Notifications' })).toBeInTheDocument());
    expect(within(sheet()).getByText('No notifications')).toBeInTheDocument();
    // Reads the store itself, because an empty list on screen does not prove the items were
    // removed from it.
    expect(await LocaldbHelper.getNotifications()).toEqual([]);
  });

  it('switches to the cart tab and closes with true for a cart link', async () => {
    await seed([{ id: 'a', title: 'Cart', body: 'Your cart misses you', uri: 'zelvo://localhost:4010/redirect?navigationType=cart&url=x' }]);
    await openInbox();
    await userEvent.click(await within(sheet()).findByRole('button', { name: /Your cart misses you/ }));
    // The routing sets the tab before it closes the sheet, so once this promise resolves the tab
    // can be checked without waiting.
    await expect(inbox).resolves.toBe(true);
    expect(navigator().activeTab).toBe(2);
  });

  // The product key is encoded so that its own "?" and "=" stay inside the `url` parameter:
  // "abc.html?x=1" travels as one value and the page is expected to receive "abc.html".
  it.each([
    ['a listing above the sheet', 'zelvo://localhost:4010/redirect?navigationType=plp&url=men.html&title=Men', 'ProductListPage', 'men.html'],
    ['the product page of the key before its query', `zelvo://localhost:4010/redirect?navigationType=pdp&url=${encodeURIComponent('abc.html?x=1')}`, 'UniversalPDPPage', 'abc.html'],
  ])('opens %s, the sheet staying below', async (_case, uri, page, key) => {
    await seed([{ id: 'a', title: 'Offer', body: 'Tap me', uri }]);
    await openInbox();
    await userEvent.click(await within(sheet()).findByRole('button', { name: /Tap me/ }));
    // The routing pauses before it pushes, hence the wait. The last two live entries show that the
    // sheet is still open directly below the new page.
    await waitFor(() => expect(live().map((entry) => entry.name).slice(-2)).toEqual(['NotificationsPage', page]));
    // The target is read from the element's props: a product page carries it as `url`, a listing
    // as the `url` of its category.
    const props = (live().at(-1)?.element as ReactElement<{ url?: string; category?: CategoryDatum }>).props;
    expect(props.url ?? props.category?.url).toBe(key);
  });

  it('does nothing for a row whose link goes nowhere it may follow', async () => {
    await seed([{ id: 'a', title: 'Offer', body: 'Elsewhere', uri: 'https://evil.example/redirect?navigationType=cart' }]);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await openInbox();
    await userEvent.click(await within(sheet()).findByRole('button', { name: /Elsewhere/ }));
    // Something that should not happen cannot be waited for, so a fixed pause gives a delayed push
    // time to show up. Following this link as a cart link would have changed the tab and closed
    // the sheet.
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect([live().at(-1)?.name, navigator().activeTab]).toEqual(['NotificationsPage', 0]);
  });
});
