// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { HTML_REVIEW_PRODUCT_ID } from './product_reviews';
import { JSON_TYPE, withRouteBackend } from './route_test_kit';

const backend = withRouteBackend();

/**
 * A review that passes every check; the refused cases below spread it and spoil single members.
 */
const review = { ratings: 4, nickname: 'Omar', title: 'Clear', detail: 'Clear', product_id: 4120, rating_id: 4 };

/**
 * fetch refuses a GET with a body, so that case sends none.
 */
const post = (body: unknown, { locale = 'ae-en', method = 'POST' } = {}) =>
  backend.request(method, `/v1/catalog/${locale}/addProductReviews`, {
    headers: JSON_TYPE, json: method === 'GET' ? undefined : body,
  });

describe('the review route', () => {
  it('accepts a review in JSON', async () => {
    const answer = await post(review);
    expect([answer.status, answer.type]).toEqual([200, 'application/json']);
    expect(JSON.parse(answer.text)).toMatchObject({ success: true, data: { product_id: 4120, nickname: 'Omar' } });
  });

  it('answers one product with a web page', async () => {
    const answer = await post({ ...review, product_id: HTML_REVIEW_PRODUCT_ID });
    expect(answer.status).toBe(200);
    // Parsing must fail: this is what tells the page from the usual JSON answer.
    expect(() => JSON.parse(answer.text)).toThrow();
  });

  // The messages stand in the order the route checks. JSON.stringify drops the undefined detail,
  // so it is reported as missing, not as the wrong kind. The text '4' gets no range message, while
  // a rating_id of 0 passes the integer check and fails the range check, which runs after the
  // product_id check.
  it.each([
    ['a GET', undefined, { method: 'GET' }, ['GET is not answered here; use POST']],
    ['a bad locale', review, { locale: 'english' }, ['The locale must look like "ae-en", not "english"']],
    ['a list', [review], {}, ['The body must be a JSON object']],
    ['a rating as text and no detail', { ...review, ratings: '4', detail: undefined }, {},
      ['"ratings" must be an integer', '"detail" is required']],
    ['a rating of 0 and a product id as text', { ...review, rating_id: 0, product_id: '4120' }, {},
      ['"product_id" must be an integer', '"rating_id" must be 1 to 5']],
  ])('answers %s with 400 naming what is wrong', async (_case, body, options, messages) => {
    const answer = await post(body, options);
    expect([answer.status, JSON.parse(answer.text)]).toEqual([400, { error: messages.map((message) => ({ message })) }]);
  });
});
