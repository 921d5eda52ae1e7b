/*
 * Checks a posted review and answers it without storing anything. Method, locale and body are
 * checked in turn, and the first failure is answered alone. The member checks then gather in one
 * MemberChecks, so a single 400 names every faulty member.
 */
import type { RouteContext, SampleApp } from '../server';
import { badRequest, jsonObjectBody, MemberChecks, methodProblem } from './request_checks';

// Product reviews of the catalogue: a posted review is accepted for moderation and never listed.

/** The product whose review answer is a web page instead of JSON. */
export const HTML_REVIEW_PRODUCT_ID = 4999;

const LOCALE = /^[a-z]{2}-[a-z]{2}$/;

export function register(app: SampleApp, ctx: RouteContext): void {
  // Takes all methods, so that a wrong one gets the 400 from methodProblem.
  app.all(`${ctx.bases.main}/catalog/:locale/addProductReviews`, async (c) => {
    const locale = c.req.param('locale');
    const wrongMethod = methodProblem(c, ['POST']);
    if (wrongMethod) return badRequest(c, [wrongMethod]);
    if (!LOCALE.test(locale)) return badRequest(c, [`The locale must look like "ae-en", not "${locale}"`]);
    const parsed = await jsonObjectBody(c);
    if ('problem' in parsed) return badRequest(c, [parsed.problem]);
    const review = parsed.body;
    const checks = new MemberChecks();
    for (const key of ['ratings', 'rating_id', 'product_id']) checks.require(review, key, 'integer');
    checks.require(review, 'nickname', 'non-empty text');
    for (const key of ['title', 'detail']) checks.require(review, key, 'non-empty text');
    for (const key of ['ratings', 'rating_id']) {
      const value = review[key];
      // Only integers are tested for range, so a member already reported for its kind gets no
      // second message: "4" yields one problem, 6 yields the range problem.
      if (Number.isInteger(value) && ((value as number) < 1 || (value as number) > 5)) checks.add(`"${key}" must be 1 to 5`);
    }
    if (checks.problems.length > 0) return badRequest(c, checks.problems);
    // Comes after the checks, so a faulty review of this product still gets the JSON 400.
    if (review.product_id === HTML_REVIEW_PRODUCT_ID) return c.html('<p>Thank you for your review.</p>');
    return c.json({
      success: true,
      status: 200,
      message: 'Your review has been submitted for moderation',
      data: { product_id: review.product_id, nickname: review.nickname },
    });
  });
}
