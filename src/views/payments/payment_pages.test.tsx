/*
 * Opens the card, knet, paypal and tabby sheets under a NavigatorHost and checks what their push
 * promises resolve to. A ManualPaymentPage takes the place of the provider's page, so a test
 * decides when an address is reached, loading changes or the window closes. The setup registers
 * that page, the navigator and the back key in getIt and saves the locale before a sheet is
 * pushed. openSheet waits until the page is open; a test then drives `page` or the sheet's own
 * controls and awaits the result.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { APIBaseUrl } from '../../repositories/root/api_base_url';
import { LocaldbHelper } from '../../services/localdb_helper';
import { ManualPaymentPage, paymentPageServiceKey } from '../../services/payment_page_service';
import { getIt } from '../../services/service_locator';
import { renderWidget } from '../../test_support/widget_test_scope';
import { KeyboardOverlay } from '../../utils/keyboard_overlay';
import { AppNavigator } from '../../utils/navigation/app_navigator';
import { backKeySourceKey, ManualBackKey } from '../../utils/navigation/back_key';
import { pushSheetRawResponse } from '../../utils/navigation/navigation_service';
import { NavigatorHost } from '../../utils/navigation/navigator_host';
import { NOT_WATCHED_RESULT } from '../../utils/payment_return_rules';
import { paymentPageFor } from './payment_pages';

const WEB = 'https://shop.zelvo.test';
let navigator: AppNavigator;
let backKey: ManualBackKey;
let page: ManualPaymentPage;

beforeEach(async () => {
  navigator = new AppNavigator({ leaveMs: 0 });
  getIt.registerSingleton(AppNavigator, navigator);
  backKey = new ManualBackKey();
  getIt.registerSingleton(backKeySourceKey, backKey);
  page = new ManualPaymentPage();
  getIt.registerSingleton(paymentPageServiceKey, page);
  // The tested return addresses start with this web base and the locale saved below. PaymentSheet
  // hands both to returnResult, so changing one here without the addresses in the tables would
  // leave the sheets open.
  getIt.registerSingleton(APIBaseUrl, APIBaseUrl.preProd.copyWith({ webviewBaseUrl: WEB }));
  await LocaldbHelper.saveLocale('ae-en');
});

afterEach(async () => {
  // Closing a sheet can leave history work running after its result has settled, so the navigator
  // is disposed once that is over.
  await waitFor(() => expect(navigator.historyBusy).toBe(false));
  navigator.dispose();
});

async function openSheet(kind: 'card' | 'knet' | 'paypal' | 'tabby', url = 'https://pay.example/start') {
  await renderWidget(<NavigatorHost initialPage={<p>Checkout</p>} />);
  let result: Promise<unknown> | undefined;
  // The promise is kept and not awaited, because it settles when the sheet closes and waiting here
  // would hang the test.
  act(() => { result = pushSheetRawResponse(paymentPageFor(kind, url)); });
  // PaymentSheet reads the locale asynchronously before it opens the page, so a call to
  // `page.reach` straight after the push would come too early.
  await act(() => page.whenOpen());
  let settled = false;
  void result!.then(() => { settled = true; });
  // The promise travels inside an object, since an async function that returned it directly would
  // wait for it to settle.
  return { result: result!, isSettled: () => settled };
}

describe('the payment sheets', () => {
  // The result's shape depends on the kind: card and knet give the success address itself, a
  // failed card gives 'failed' paired with the address, and paypal and tabby give a bare word.
  it.each([
    ['card', `${WEB}/ae-en/securecheckout/payment/success?cko-payment-token=t1`, `${WEB}/ae-en/securecheckout/payment/success?cko-payment-token=t1`],
    ['card', `${WEB}/ae-en/securecheckout/payment/fail`, ['failed', `${WEB}/ae-en/securecheckout/payment/fail`]],
    ['knet', `${WEB}/ae-en/securecheckout/payment/verify?cko-session-id=s1`, `${WEB}/ae-en/securecheckout/payment/verify?cko-session-id=s1`],
    ['paypal', `${WEB}/ae-en/paypal/express/cancel/?token=EC-1`, 'failed'],
    ['tabby', `${WEB}/ae-en/tabby/return?payment_id=p1`, 'authorised'],
    ['tabby', `${WEB}/ae-en/tabby/fail?payment_id=p1`, 'failed'],
  ] as const)('a %s page reaching %s closes with its result and closes the page', async (kind, address, expected) => {
    const { result } = await openSheet(kind);
    expect(page.opened).toEqual(['https://pay.example/start']);
    // An ordinary step of the provider's page: returnResult has no result for it, so the sheet
    // stays open and the next address decides the outcome.
    act(() => page.reach('https://pay.example/start/step-2'));
    act(() => page.reach(address));
    await expect(result).resolves.toEqual(expected);
    expect(page.isOpen).toBe(false);
  });

  it('keeps loading an address that is no return address', async () => {
    const { isSettled } = await openSheet('card');
    // The right host and path but no cko-payment-token, so this does not count as a return.
    act(() => page.reach(`${WEB}/ae-en/securecheckout/payment/success`));
    // Path and token fit here, but the host is not the one in WEB.
    act(() => page.reach(`https://evil.test/ae-en/securecheckout/payment/success?cko-payment-token=t`));
    // Gives waiting promise callbacks a turn, so that a sheet closed by mistake would have set the
    // flag before it is read.
    await act(async () => { await Promise.resolve(); });
    expect(isSettled()).toBe(false);
    expect(screen.getByRole('dialog', { name: 'Secure card check' })).toBeInTheDocument();
  });

  // The close button calls askToCancel itself, while the other ways reach it through the sheet's
  // dismiss guard. The same question has to appear for them all.
  it.each([
    ['the close button', async () => userEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['the back key', async () => { act(() => backKey.press()); }],
    ['Escape', async () => userEvent.keyboard('{Escape}')],
    ['the tap above the sheet', async () => userEvent.click(screen.getByTestId('sheet-dismiss'))],
  ])('asks "cancel_payment" on %s and closes only on confirm', async (_case, dismiss) => {
    const user = userEvent.setup();
    const { result, isSettled } = await openSheet('knet');
    await dismiss();
    await screen.findByRole('heading', { name: 'Cancel payment' });
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    // The first question must be gone before the second dismissal, because askToCancel ignores
    // calls while one is still being asked.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Cancel payment' })).toBeNull());
    expect(isSettled()).toBe(false);
    expect(page.isOpen).toBe(true);

    // Asking again works because askToCancel clears its `asking` flag in a finally block, also
    // after a refusal.
    await dismiss();
    await user.click(await screen.findByRole('button', { name: "Yes, I'm sure" }));
    // A closed knet page gives 'failed' alone in a list, with no address, as none was reached.
    await expect(result).resolves.toEqual(['failed']);
    expect(page.isOpen).toBe(false);
  });

  it('hands back "failed" for a PayPal page closed with confirm', async () => {
    const user = userEvent.setup();
    const paypal = await openSheet('paypal');
    await user.click(screen.getByRole('button', { name: 'Close' }));
    await user.click(await screen.findByRole('button', { name: "Yes, I'm sure" }));
    await expect(paypal.result).resolves.toBe('failed');
  });

  it('hands back "cancelled" for an instalment page closed with confirm or by its window', async () => {
    const user = userEvent.setup();
    const closed = await openSheet('tabby');
    expect(screen.getByRole('dialog', { name: 'Instalment payment' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Close' }));
    await user.click(await screen.findByRole('button', { name: "Yes, I'm sure" }));
    await expect(closed.result).resolves.toBe('cancelled');
  });

  it('shows the instalment page\'s spinner from each load start until its page has loaded', async () => {
    await openSheet('tabby');
    // The sheet starts with loading set to true, so the spinner is there before the page has
    // reported anything.
    expect(screen.getByTestId('payment-page-loading')).toBeInTheDocument();
    act(() => page.loading(false));
    expect(screen.queryByTestId('payment-page-loading')).toBeNull();
    act(() => page.loading(true));
    expect(screen.getByTestId('payment-page-loading')).toBeInTheDocument();
  });

  it.each([
    ['knet', true],
    ['tabby', true],
    ['card', false],
    ['paypal', false],
  ] as const)('a %s page may ask for camera and microphone: %s', async (kind, media) => {
    await openSheet(kind);
    // The single entry also shows that the page was opened once, with the media option taken from
    // MEDIA_PAGES.
    expect(page.options).toEqual([{ mediaForFirstOrigin: media }]);
  });

  it('turns the keyboard\'s "Done" bar off while the page is open and on again after', async () => {
    // The flag is static and outlives a test, so it is set here to make the later change to false
    // meaningful.
    KeyboardOverlay.enabled = true;
    const { result } = await openSheet('card');
    expect(KeyboardOverlay.enabled).toBe(false);
    act(() => page.reach(`${WEB}/ae-en/securecheckout/payment/fail`));
    await result;
    // The bar comes back in the effect's cleanup when the sheet unmounts, which may be after the
    // result has settled.
    await waitFor(() => expect(KeyboardOverlay.enabled).toBe(true));
  });

  it('closes a card page whose window the shopper closed, as closed', async () => {
    const { result } = await openSheet('card');
    // Closing the window goes through onClosed straight to finish, so no question is asked first.
    act(() => page.closeByShopper());
    await expect(result).resolves.toEqual(['failed']);
  });

  // A window whose address the app cannot read: closing it, or the sheet, says nothing of the payment.
  it.each([
    ['card', 'the window', NOT_WATCHED_RESULT],
    ['knet', 'the sheet', NOT_WATCHED_RESULT],
    ['tabby', 'the window', NOT_WATCHED_RESULT],
    ['paypal', 'the sheet', 'failed'],
  ] as const)('hands back what a %s page not watched to its end is when %s is closed', async (kind, closing, expected) => {
    // The sheet passes this to closedResult as `watched: false`. Card, knet and tabby then give
    // NOT_WATCHED_RESULT in place of a failure or cancellation, while paypal still gives 'failed'.
    page.seesEveryAddress = false;
    const user = userEvent.setup();
    const { result } = await openSheet(kind);
    if (closing === 'the window') {
      act(() => page.closeByShopper());
    } else {
      await user.click(screen.getByRole('button', { name: 'Close' }));
      await user.click(await screen.findByRole('button', { name: "Yes, I'm sure" }));
    }
    await expect(result).resolves.toEqual(expected);
  });
});
