/*
 * Renders the veil on fake timers and checks when its payment note shows: absent at first, there
 * in the page's language once `CONFIRMING_NOTE_MS` has passed, and still absent after twice that
 * time when nothing is being confirmed.
 */
import { act, screen } from '@testing-library/react';
import { renderWidget } from '../../test_support/widget_test_scope';
import { CONFIRMING_NOTE_MS, ProcessingVeil } from './cart_checkout_page';

// The veil over a placement: a payment confirmation that takes a while says what it waits for, never a bare spinner.

afterEach(() => {
  vi.useRealTimers();
});

describe('the processing veil', () => {
  it.each([
    ['en', 'Confirming your payment… Please keep this page open.'],
    ['ar', 'جارٍ تأكيد الدفع… يُرجى إبقاء هذه الصفحة مفتوحة.'],
  ] as const)('says the payment is being confirmed after a few seconds (%s)', async (language, text) => {
    // Has to come before the render: a timer started on the real clock would not move with
    // `advanceTimersByTime`.
    vi.useFakeTimers();
    await renderWidget(<ProcessingVeil confirming />, { language });
    expect(screen.queryByTestId('payment-confirming')).toBeNull();
    act(() => vi.advanceTimersByTime(CONFIRMING_NOTE_MS));
    expect(screen.getByTestId('payment-confirming')).toHaveTextContent(text);
  });

  it('shows only the spinner while no payment is being confirmed', async () => {
    vi.useFakeTimers();
    await renderWidget(<ProcessingVeil confirming={false} />, { language: 'en' });
    // Twice the delay, so a note that was merely late would be caught too.
    act(() => vi.advanceTimersByTime(CONFIRMING_NOTE_MS * 2));
    expect(screen.queryByTestId('payment-confirming')).toBeNull();
  });
});
