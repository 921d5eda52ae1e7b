/*
 * Mounts pages that fail to load or to draw in a real NavigatorHost and checks the failure view
 * that takes their place, next to direct checks of how errors are classified. The navigator
 * registered in the service locator before each test is the one pushAndResult opens pages on, and
 * the one teardown waits for and disposes. The load mocks play their failures and successes in
 * order, so their call counts tell when a page's code was asked for. Connection changes are
 * simulated by overriding the onLine flag and dispatching "online" events.
 */
import { Capacitor } from '@capacitor/core';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { freshAddress, lazyPage } from '../../routes/lazy_page';
import { getIt } from '../../services/service_locator';
import { renderWidget } from '../../test_support/widget_test_scope';
import { AppNavigator } from './app_navigator';
import { backKeySourceKey, ManualBackKey } from './back_key';
import { failedModuleAddress, isModuleLoadFailure, PageCodeOfflineError } from './failure_boundary';
import { pushAndResult } from './navigation_service';
import { NavigatorHost } from './navigator_host';

// A page whose code or drawing fails: its failure view with a retry takes its place, the page below keeps what was
// typed, and a retry (or the connection coming back) draws it anew.

let navigator: AppNavigator;

beforeEach(() => {
  navigator = new AppNavigator({ leaveMs: 0 });
  getIt.registerSingleton(AppNavigator, navigator);
  getIt.registerSingleton(backKeySourceKey, new ManualBackKey());
  // React reports errors caught by a boundary on console.error; the pages here fail on purpose.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(async () => {
  // Browser history moves asynchronously, so a step still pending at dispose would land in the
  // next test.
  await waitFor(() => expect(navigator.historyBusy).toBe(false));
  navigator.dispose();
});

function TypedPage() {
  const [text, setText] = useState('');
  return <input aria-label="name" value={text} onChange={(event) => setText(event.target.value)} />;
}

const offlineFailure = () => new TypeError('Failed to fetch dynamically imported module: http://app/assets/picker-1.js');

/**
 * Written through `window` because the module's own `navigator` variable hides the browser's. The
 * own property covers the built-in getter, and being configurable it can be deleted after the
 * test.
 */
function setOnline(online: boolean) {
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online });
}

afterEach(() => {
  Reflect.deleteProperty(window.navigator, 'onLine');
});

describe('a page that fails', () => {
  // The drawing error is a TypeError just like the failed import, so the message decides and not
  // the class. PageCodeOfflineError matches none of the message patterns and is recognised by its
  // class.
  it.each([
    ['a module that failed to load', offlineFailure(), true],
    ['its styles', new Error('Unable to preload CSS for http://app/assets/picker-1.css'), true],
    ['a drawing error', new TypeError('Cannot read properties of undefined (reading \'x\')'), false],
    ['a page not asked for offline', new PageCodeOfflineError('Picker'), true],
  ])('tells %s apart: %s', (_case, error, moduleLoad) => {
    expect(isModuleLoadFailure(error)).toBe(moduleLoad);
  });

  // An address is read only after the words "dynamically imported module", with or without a
  // colon, so the stylesheet message gives undefined although it holds a URL.
  it.each([
    ['Chromium', 'Failed to fetch dynamically imported module: http://app/assets/picker-1.js', 'http://app/assets/picker-1.js'],
    ['Firefox', 'error loading dynamically imported module: http://app/assets/picker-1.js', 'http://app/assets/picker-1.js'],
    ['WebKit, which names none', 'Importing a module script failed.', undefined],
    ['its styles', 'Unable to preload CSS for http://app/assets/picker-1.css', undefined],
  ])('reads the failed module\'s address from %s', (_browser, message, address) => {
    expect(failedModuleAddress(new TypeError(message))).toBe(address);
  });

  // Another query makes it another URL, and so another module to the browser. The separator
  // depends on the address: "?" when it has no query yet, "&" after "?t=5".
  it('asks for a failed module again under an address of its own', () => {
    expect(freshAddress('http://app/assets/picker-1.js', 1)).toBe('http://app/assets/picker-1.js?retry=1');
    expect(freshAddress('http://app/src/picker.tsx?t=5', 2)).toBe('http://app/src/picker.tsx?t=5&retry=2');
  });

  it('shows the failure text with back and a retry in its place, keeps the page below, and loads its code again', async () => {
    const load = vi.fn()
      .mockRejectedValueOnce(offlineFailure())
      .mockRejectedValueOnce(offlineFailure())
      .mockResolvedValue(() => <p>picker</p>);
    const Picker = lazyPage('Picker', load);
    await renderWidget(<NavigatorHost initialPage={<TypedPage />} />);
    const user = userEvent.setup();
    await user.type(screen.getByRole('textbox', { name: 'name' }), 'Amira');

    act(() => { void pushAndResult(<Picker />); });
    const failure = await screen.findByTestId('view-failure');
    expect(failure).toHaveTextContent('This page couldn\'t be loaded. Check your connection and try again.');
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByTestId('view-failure')).toBeNull());
    expect(screen.getByRole('textbox', { name: 'name' })).toHaveValue('Amira');

    // Opened again, it asks again; a retry of its failure asks once more and shows the page.
    act(() => { void pushAndResult(<Picker />); });
    // This failure uses up the second rejection: had the first one been remembered, load would not
    // have run again here.
    await screen.findByTestId('view-failure');
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('picker');
    // One call for each opening and one for the retry.
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('asks for nothing offline, and once by itself when the connection returns', async () => {
    setOnline(false);
    const load = vi.fn()
      .mockRejectedValueOnce(offlineFailure())
      .mockResolvedValue(() => <p>picker</p>);
    const Picker = lazyPage('Picker', load);
    await renderWidget(<NavigatorHost initialPage={<TypedPage />} />);
    act(() => { void pushAndResult(<Picker />); });
    expect(await screen.findByTestId('view-failure')).toHaveTextContent('This page couldn\'t be loaded.');
    // Retrying drops the waiting "online" listener, and the renewed failure adds a fresh one, so a
    // single listener is left for the connection's return.
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByTestId('view-failure');
    expect(load).not.toHaveBeenCalled();

    // Back online but the fetch fails: the failure stays, and the next "online" asks nothing more.
    setOnline(true);
    act(() => { window.dispatchEvent(new Event('online')); });
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    await screen.findByTestId('view-failure');
    // The listener was removed by its first use, and a failure while online adds none, so this
    // event finds nobody waiting.
    act(() => { window.dispatchEvent(new Event('online')); });
    expect(load).toHaveBeenCalledTimes(1);

    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('picker');
  });

  it('loads offline in the phone builds, which carry the code with them', async () => {
    setOnline(false);
    // With this answering true, load runs although onLine is still false.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const Picker = lazyPage('Picker', vi.fn().mockResolvedValue(() => <p>picker</p>));
    await renderWidget(<NavigatorHost initialPage={<TypedPage />} />);
    act(() => { void pushAndResult(<Picker />); });
    await screen.findByText('picker');
  });

  it('shows the general failure text for a page that throws while drawing, and draws it anew on retry', async () => {
    // A plain variable, not state: changing it redraws nothing. Only the retry, which mounts the
    // content under a new key, reads the new value. A flag also holds if React renders the page
    // more than once before giving up.
    let fail = true;
    function Fragile() {
      if (fail) throw new Error('bad record');
      return <p>drawn</p>;
    }
    await renderWidget(<NavigatorHost initialPage={<TypedPage />} />);
    act(() => { void pushAndResult(<Fragile />); });
    expect(await screen.findByTestId('view-failure')).toHaveTextContent('Something went wrong. Please try again.');
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('drawn');
  });
});
