/*
 * Tests the review section of the product page through its rendered form and list, plus
 * `reviewDate` directly. A fake transport and a fresh navigator are registered before each test,
 * so a test can read what was posted from `transport.bodies` and what the shopper was told from
 * `toast()`. The usual path is `show`, then `fill` and a rating, then `submit`, followed by checks
 * on the request, the toast, the event and the fields. The published reviews are built from raw
 * JSON and checked row by row, and their dates under several time zones.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Mock } from 'vitest';
import { ProductReviews } from '../../models/http_responses/pdp_responses/product_review_class';
import { AnalyticsRepository } from '../../repositories/analytics_repository';
import { httpTransportKey, type HttpTransport, type TransportRequest, type TransportResponse } from '../../services/http_transport';
import { LocaldbHelper } from '../../services/localdb_helper';
import { getIt } from '../../services/service_locator';
import { textResponse } from '../../test_support/recording_transport';
import { renderWidget } from '../../test_support/widget_test_scope';
import { AppNavigator } from '../../utils/navigation/app_navigator';
import { CustomerReviewItems, reviewDate } from './customer_review_items';

const PRODUCT_ID = 10_417;

/** Answers every review post with 200 unless told otherwise; `hold` keeps the next answer until released. */
class ReviewTransport implements HttpTransport {
  /**
   * Filled as soon as a request arrives, before any waiting, so a held request already counts.
   */
  readonly bodies: string[] = [];
  status = 200;
  /**
   * Resolves the waiting `send`. It is set once a request is actually held, so `release` before
   * that does nothing.
   */
  private held: (() => void) | undefined;
  holdNext = false;

  async send(request: TransportRequest): Promise<TransportResponse> {
    this.bodies.push(String(request.body));
    // Checked after the body is recorded; the answer's status is read after the wait, so it can
    // still be changed while a request is held.
    if (this.holdNext) await new Promise<void>((resolve) => { this.held = resolve; });
    return this.status === 200 ? textResponse(200, '{"success":true}') : textResponse(this.status, '{"error":[{"message":"Review refused"}]}');
  }

  release(): void {
    this.held?.();
  }
}

let transport: ReviewTransport;
let navigator: AppNavigator;
let events: Mock<typeof AnalyticsRepository.sendEventOrReport>;
// The transport and navigator must be registered before `show` renders, because the form looks
// them up when it posts or shows a toast. Both analytics methods are replaced, so neither can add
// a body to `transport.bodies`.
beforeEach(async () => {
  transport = new ReviewTransport();
  getIt.registerSingleton(httpTransportKey, transport);
  navigator = new AppNavigator({ leaveMs: 0 });
  getIt.registerSingleton(AppNavigator, navigator);
  events = vi.spyOn(AnalyticsRepository, 'sendEventOrReport').mockResolvedValue(true);
  vi.spyOn(AnalyticsRepository, 'sendAnalyticsHttp').mockResolvedValue(true);
  await LocaldbHelper.saveLocale('ae-en');
});

/**
 * Goes through `fromJson`, so tests describe reviews in the backend's shape and the parsing is
 * exercised too.
 */
const reviews = (list: object[]) => ProductReviews.fromJson({ totalCount: list.length, reviews: list });
/**
 * A function rather than a value, because the current toast changes with each press.
 */
const toast = () => navigator.toast.current;

async function show(language: 'en' | 'ar' = 'en', list: object[] = []) {
  return renderWidget(
    <CustomerReviewItems
      reviews={reviews(list)} title="Lumora - Slate Oval" productId={PRODUCT_ID} sku="LM-1004" category="Eyeglasses"
      variant="LM-1004-BLK" brand="Lumora" imageUrl="https://media.zelvo.example/lm-1004/front.svg"
    />,
    { language },
  );
}

/** Drags across the form's stars to the rating (35 px a star, the row starting at 0). */
function dragStarsTo(rating: number) {
  // The form is drawn before the published list, so the first group is its star row. A simulated
  // DOM lays nothing out, so the row is given a box of 5 × 35 = 175 px for positions to be turned
  // into ratings.
  const row = screen.getAllByRole('group')[0]!;
  row.getBoundingClientRect = () => ({ left: 0, right: 175, top: 0, bottom: 35, width: 175, height: 35, x: 0, y: 0, toJSON: () => ({}) });
  fireEvent.pointerDown(row, { clientX: 1, pointerId: 1 });
  // Stops halfway first, so the rating has to follow the pointer. For 3.7 the moves go to 64.75
  // and then 129.5 px, and 129.5 / 35 = 3.7.
  fireEvent.pointerMove(row, { clientX: rating * 17.5, pointerId: 1 });
  fireEvent.pointerMove(row, { clientX: rating * 35, pointerId: 1 });
  fireEvent.pointerUp(row, { clientX: rating * 35, pointerId: 1 });
}

const texts = { en: ['Nickname', 'Review', 'Submit review'], ar: ['الاسم المستعار', 'التقييم', 'إرسال التقييم'] } as const;
const field = (language: 'en' | 'ar', index: 0 | 1) => screen.getByRole('textbox', { name: texts[language][index] });
/**
 * Finds the button by its text, so it can't be used while a review is being posted and the spinner
 * stands in its place.
 */
const submit = (language: 'en' | 'ar' = 'en') => userEvent.click(screen.getByRole('button', { name: texts[language][2] }));

async function fill(nickname: string, review: string, language: 'en' | 'ar' = 'en') {
  await userEvent.type(field(language, 0), nickname);
  await userEvent.type(field(language, 1), review);
}

describe('the review form', () => {
  it.each([
    ['en', 'Please enter your nickname', 'Please write your review'],
    ['ar', 'يرجى إدخال اسمك المستعار', 'يرجى كتابة تقييمك'],
  ] as const)('in %s checks nothing before the first press, then shows both messages and clears one on typing', async (language, nicknameEmpty, reviewEmpty) => {
    await show(language);
    // Typing and clearing leaves a touched but empty field, which must stay without a message
    // until the first press.
    await userEvent.type(field(language, 0), 'x');
    await userEvent.clear(field(language, 0));
    expect(screen.queryByText(nicknameEmpty)).toBeNull();
    await submit(language);
    expect(screen.getByText(nicknameEmpty)).toBeInTheDocument();
    expect(screen.getByText(reviewEmpty)).toBeInTheDocument();
    await userEvent.type(field(language, 1), 'Light');
    expect(screen.queryByText(reviewEmpty)).toBeNull();
    expect(screen.getByText(nicknameEmpty)).toBeInTheDocument();
    expect(transport.bodies).toEqual([]);
  });

  // The fields are filled so that the rating alone stops the post. 0.6 is cut to 0 whole stars and
  // is refused just like no rating at all.
  it.each([0, 0.6])('asks for at least one whole star for a rating of %d, sending nothing', async (rating) => {
    await show();
    await fill('Nadia', 'Light and sturdy');
    if (rating > 0) dragStarsTo(rating);
    await submit();
    expect(toast()?.text).toEqual({ text: 'Please choose a rating of at least one star' });
    expect(toast()?.success).toBe(false);
    expect(transport.bodies).toEqual([]);
  });

  it('posts the whole stars of a drag to 3.7, reports them and starts afresh', async () => {
    await show();
    await fill('N', 'T');
    dragStarsTo(3.7);
    expect(screen.getAllByRole('group')[0]).toHaveAccessibleName('Rated 3.7 out of 5');
    await submit();
    // The row keeps 3.7 while the post carries 3, cut and not rounded, as both `ratings` and
    // `rating_id`. The review text goes out as title and detail alike. The body is compared as a
    // string, so the order of keys counts.
    expect(transport.bodies).toEqual([`{"ratings":3,"nickname":"N","title":"T","detail":"T","product_id":${PRODUCT_ID},"rating_id":3}`]);
    expect(events).toHaveBeenCalledWith({
      event_name: 'submit_review',
      eventParams: { review_rating: 3 },
      items: [{ id: 'LM-1004', name: 'Lumora - Slate Oval', category: 'Eyeglasses', variant: 'LM-1004-BLK', brand: 'Lumora' }],
    }, { pageType: 'pdp' });
    expect(toast()).toMatchObject({ text: { text: 'Thank you! Your review has been submitted.' }, success: true });
    expect([field('en', 0), field('en', 1)].map((input) => (input as HTMLInputElement).value)).toEqual(['', '']);
    expect(screen.getAllByRole('group')[0]).toHaveAccessibleName('Rated 0 out of 5');
    // The press switched the checks on, so the emptied fields would now show their messages if the
    // form didn't validate again with the checks off.
    expect(screen.queryByText('Please enter your nickname')).toBeNull();
    expect(screen.queryByText('Please write your review')).toBeNull();
  });

  it('keeps what the shopper entered when the review is refused', async () => {
    transport.status = 400;
    await show();
    await fill('Nadia', 'Light and sturdy');
    await userEvent.click(screen.getByRole('button', { name: 'Rate 4 out of 5' }));
    await submit();
    expect(transport.bodies).toHaveLength(1);
    // The shopper sees the general message, not the "Review refused" sent by the backend.
    expect(toast()).toMatchObject({ text: { text: 'Something went wrong' }, success: false });
    expect([field('en', 0), field('en', 1)].map((input) => (input as HTMLInputElement).value)).toEqual(['Nadia', 'Light and sturdy']);
    expect(screen.getAllByRole('group')[0]).toHaveAccessibleName('Rated 4 out of 5');
    expect(events).not.toHaveBeenCalledWith(expect.objectContaining({ event_name: 'submit_review' }), expect.anything());
  });

  it('posts once for two presses while the first review is on its way', async () => {
    transport.holdNext = true;
    await show();
    await fill('Nadia', 'Light');
    await userEvent.click(screen.getByRole('button', { name: 'Rate 5 out of 5' }));
    await submit();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    // The button has lost its text by now, so it is reached through the spinner inside it.
    await userEvent.click(screen.getByRole('progressbar', { name: 'Loading' }).closest('button')!);
    // Wrapped in `act` so that the state changes following the answer are applied before the
    // checks.
    await act(async () => transport.release());
    expect(transport.bodies).toHaveLength(1);
    expect(await screen.findByRole('button', { name: 'Submit review' })).toBeInTheDocument();
  });
});

describe('the published reviews', () => {
  // `extra` is spread last, so passing `title: undefined` removes a default. An undefined
  // percentage gives an empty vote list, not a vote without a value.
  const review = (nickName: string, percentage: string | undefined, extra: object = {}) => ({
    nickName, title: `${nickName} says`, detail: 'not shown', date: '05/03/2024',
    vote: percentage === undefined ? [] : [{ label: 'Rating', percentage }], ...extra,
  });

  it('shows name, stars of the first vote over 20, title and day; never the detail', async () => {
    await show('en', [review('Mona', '80'), review('Omar', '50'), review('Rana', undefined)]);
    const rows = within(screen.getByTestId('published-reviews')).getAllByRole('listitem');
    // 80 / 20 gives 4 and 50 / 20 gives 2.5; a review without a vote rates 0 and draws no stars.
    expect(rows.map((row) => within(row).queryByRole('img')?.getAttribute('aria-label') ?? 'no stars'))
      .toEqual(['Rated 4 out of 5', 'Rated 2.5 out of 5', 'no stars']);
    // Text content joins the name, title and date without spaces.
    expect(rows[0]).toHaveTextContent('MonaMona says05 March, 24');
    expect(screen.queryByText('not shown')).toBeNull();
  });

  it('shows what a review has: no title, no date, or a date in another form as it came', async () => {
    await show('en', [
      review('Mona', '100', { title: undefined }),
      review('Omar', '60', { date: undefined }),
      review('Rana', '40', { date: '2024-03-11 09:30:00' }),
    ]);
    const rows = within(screen.getByTestId('published-reviews')).getAllByRole('listitem');
    // The name is a `span`, so the paragraphs are just title and date, and a missing one leaves no
    // empty paragraph behind. The last date doesn't fit `dd/MM/yyyy`, so it comes back unchanged.
    expect(rows.map((row) => [...row.querySelectorAll('p')].map((p) => p.textContent))).toEqual([
      ['05 March, 24'], ['Omar says'], ['Rana says', '2024-03-11 09:30:00'],
    ]);
  });

  it('shows nothing without reviews', async () => {
    await show('en', []);
    expect(screen.queryByTestId('published-reviews')).toBeNull();
  });

  // The zones lie behind UTC, ahead of it, and at its far edge of UTC+14. Reading a date in one
  // zone and writing it in another would move the day in at least one of them.
  describe.each(['America/Los_Angeles', 'Asia/Dubai', 'Pacific/Kiritimati'])('in the time zone %s', (zone) => {
    let saved: string | undefined;
    beforeEach(() => { saved = process.env.TZ; process.env.TZ = zone; });
    afterEach(() => { process.env.TZ = saved; });

    it('shows the calendar day as written', async () => {
      // `reviewDate` takes no language, so the document's is set before the direct calls.
      document.documentElement.lang = 'en';
      expect(reviewDate('05/03/2024')).toBe('05 March, 24');
      // The last day of a year would show a slip in day, month and year at once.
      expect(reviewDate('31/12/2023')).toBe('31 December, 23');
      await show('ar', [review('منى', '80')]);
      // In Arabic the month name is translated while the digits stay Western.
      expect(within(screen.getByTestId('published-reviews')).getByText('05 مارس, 24')).toBeInTheDocument();
    });
  });
});
