/*
 * Draws a product's review form and its published reviews, and posts a new review. A press on the
 * button first turns on the field messages, then checks nickname, text and stars, and then posts
 * through `ProductRepository` with the session. The `posting` ref spans the whole request and lets
 * one post run at a time. An accepted review empties the form, while a refused one leaves it
 * filled. The published rows are independent of the form and come from the `reviews` prop, so a
 * review just posted is not added to them here.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import type { ProductReviews, Review } from '../../models/http_responses/pdp_responses/product_review_class';
import { AnalyticsRepository } from '../../repositories/analytics_repository';
import { ProductRepository } from '../../repositories/product_repository';
import { getSimpleDate, getSimpleDateMilli } from '../../utils/date_utils';
import { networkImageUrl } from '../../utils/image_url';
import { showToast, ToastMsgType } from '../../utils/navigation/toast';
import { AppForm, useFormKey } from '../widgets/app_form';
import { CircularSpinner } from '../widgets/circular_spinner';
import { inputField } from '../widgets/input_fields';
import { ShimmerSkeleton } from '../widgets/shimmer_skeleton';
import { StarRating } from '../widgets/star_rating';
import { useTextController } from '../widgets/text_controller';
import './customer_review_items.css';
import { readSession } from '../../repositories/root/session';

const SUBMIT_PAGE = 'CustomerReviewItem/Submit';
const STAR_COLOUR = 'var(--color-star-yellow)';

/** A review's stars: its first vote's percentage over 20 (80 gives 4); 0 without a readable vote. */
export function reviewRating(review: Review): number {
  // The result stays between 0 and 5 and keeps fractions: "90" gives 4.5, "120" would give 6 and
  // is capped at 5, and text that is no number gives 0.
  const percentage = Number(review.vote?.[0]?.percentage ?? '0');
  return Number.isFinite(percentage) && percentage > 0 ? Math.min(5, percentage / 20) : 0;
}

/**
 * A review's day as the backend writes it ("05/03/2024") shown as "05 March, 24": the calendar day as written,
 * whatever the device's time zone. A date in another form is shown as it came.
 */
export function reviewDate(text: string): string {
  try {
    return getSimpleDate(getSimpleDateMilli(text, { pattern: 'dd/MM/yyyy' }).getTime(), 'dd MMMM, yy');
  } catch {
    // A throw while drawing would take down more than this one row, so an unreadable date falls
    // back to its text.
    return text;
  }
}

function ReviewRow({ review }: { review: Review }) {
  // 0 means no readable vote, so the row leaves the stars out instead of drawing five empty ones.
  const rating = reviewRating(review);
  return (
    <li className="pdp-reviews__row">
      <div className="pdp-reviews__head">
        <span className="pdp-reviews__name" dir="auto">{review.nickName ?? ''}</span>
        {rating > 0 ? <StarRating rating={rating} size={16} color={STAR_COLOUR} borderColor={STAR_COLOUR} /> : null}
      </div>
      {review.title ? <p className="pdp-reviews__title" dir="auto">{review.title}</p> : null}
      {review.date ? <p className="pdp-reviews__date">{reviewDate(review.date)}</p> : null}
    </li>
  );
}

function ProductPicture({ url }: { url: string }) {
  // Turns true on the image's load event; until then, or if the image fails, the placeholder
  // stays.
  const [loaded, setLoaded] = useState(false);
  return (
    <div className="pdp-reviews__picture">
      {!loaded ? <ShimmerSkeleton radius={6} width={150} height={60} /> : null}
      <img src={url} alt="" width={150} height={60} onLoad={() => setLoaded(true)} data-loaded={loaded || undefined} />
    </div>
  );
}

/**
 * The review section at the foot of a product page: a form (stars, nickname, review) that posts a review for
 * moderation, and the product's published reviews. The form checks its fields from the first press on; a press
 * while a review is posted does nothing; a refused review keeps what the shopper entered.
 */
export function CustomerReviewItems({ reviews, title, productId, sku, category, variant, brand, imageUrl }: {
  reviews: ProductReviews | undefined;
  /** Brand, " - " and product name. */
  title: string;
  /**
   * Names the product in the posted review; `sku`, `category`, `variant` and `brand` go into the
   * analytics event alone.
   */
  productId: number;
  sku: string;
  category: string;
  variant: string;
  brand: string;
  imageUrl: string | undefined;
}) {
  const t = useTranslate();
  const formKey = useFormKey();
  const nicknameController = useTextController();
  const reviewController = useTextController();
  const [rating, setRating] = useState(0);
  const [isLoading, setIsLoading] = useState(false);
  // False until the first press, so a shopper who has not yet submitted sees no messages about
  // empty fields.
  const [autoValidate, setAutoValidate] = useState(false);
  // Each press (and a posted review) shows the fields' messages as they stand after the drawing it causes.
  const [validations, setValidations] = useState(0);
  // A ref, because it changes at once, whereas `isLoading` changes with the next drawing and a
  // quick second press would still read false. The button is not disabled, so this is what stops a
  // double post.
  const posting = useRef(false);

  useEffect(() => {
    // Runs after the drawing, when the fields hold validators built with the new `autoValidate`;
    // validating inside the press would use the former ones. The test for 0 skips the first mount.
    if (validations > 0) formKey.validate();
  }, [validations, formKey]);

  // Builds a field's validator from a message key. Text of spaces alone counts as empty, the same
  // rule `submit` applies before posting.
  const required = (message: string) => (text: string) => (autoValidate && text.trim() === '' ? t(message) : undefined);
  const validateFields = (on: boolean) => {
    setAutoValidate(on);
    // A counter, since a second press leaves `autoValidate` at true and would not run the effect
    // by itself.
    setValidations((count) => count + 1);
  };

  const submit = async () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    validateFields(true);
    if (posting.current) return;
    // Needs no toast, as the fields show their own messages; the stars have no such field and get
    // one below.
    if (nicknameController.text.trim() === '' || reviewController.text.trim() === '') return;
    // Whole stars are sent: 4.5 becomes 4, and 0.5 becomes 0 and is refused.
    const stars = Math.trunc(rating);
    if (stars < 1) {
      showToast(t('ratings_required'), ToastMsgType.custom, '');
      return;
    }
    // Set before the first await, so no other press can slip in while the session is read.
    posting.current = true;
    setIsLoading(true);
    try {
      const text = reviewController.text.trim();
      const posted = await ProductRepository.addProductReview(await readSession(), nicknameController.text.trim(), productId, stars, stars, text);
      if (posted) {
        void AnalyticsRepository.sendEventOrReport({
          event_name: 'submit_review',
          eventParams: { review_rating: stars },
          items: [{ id: sku, name: title, category, variant, brand }],
        }, { pageType: 'pdp' });
        nicknameController.clear();
        reviewController.clear();
        setRating(0);
        // Validated again with the checks off, the fields lose their messages.
        validateFields(false);
        showToast(t('review_submitted'), ToastMsgType.custom, SUBMIT_PAGE, { success: true });
      } else {
        showToast(t('someting_went_wrong'), ToastMsgType.errorSomethingWrong, SUBMIT_PAGE);
      }
    } finally {
      // Released in `finally`, so a call that throws does not leave the button spinning and later
      // presses ignored.
      posting.current = false;
      setIsLoading(false);
    }
  };

  const picture = networkImageUrl(imageUrl);
  // With no reviews the whole list, heading included, is left out.
  const published = reviews?.reviews ?? [];
  return (
    <section className="pdp-reviews" data-testid="customer-review-items">
      <div className="pdp-reviews__form">
        <h2 className="pdp-reviews__heading">{t('leave_your_review')}</h2>
        {picture ? <ProductPicture url={picture} /> : null}
        <p className="pdp-reviews__product">{title}</p>
        <StarRating rating={rating} onRatingChanged={setRating} size={35} color={STAR_COLOUR} borderColor={STAR_COLOUR} />
        <AppForm formKey={formKey} onSubmit={() => void submit()}>
          {inputField(nicknameController, t('nickname'), required('nickname_empty'), {})}
          {inputField(reviewController, t('review'), required('review_empty'), { maxLine: 4 })}
          <button
            type="button"
            className="pdp-reviews__submit"
            aria-busy={isLoading || undefined}
            onClick={() => void submit()}
          >
            {isLoading ? <CircularSpinner size={20} strokeWidth={2} color="var(--color-primary)" label={t('loading')} /> : t('submit_review')}
          </button>
        </AppForm>
      </div>
      {published.length > 0 ? (
        <div className="pdp-reviews__list" data-testid="published-reviews">
          <h2 className="pdp-reviews__heading">{t('customer_reviews')}</h2>
          <ul>
            {published.map((review, index) => <ReviewRow key={index} review={review} />)}
          </ul>
        </div>
      ) : null}
    </section>
  );
}
