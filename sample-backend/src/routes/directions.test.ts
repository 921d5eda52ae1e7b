// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { withRouteBackend } from './route_test_kit';

const backend = withRouteBackend();

describe('the directions page', () => {
  it('shows the position, label and zoom it was opened with, escaped', async () => {
    const answer = await backend.request('GET', `/directions?lat=25.08&lng=55.14&label=${encodeURIComponent('<b>Marina & Co</b>')}&zoom=18`);
    expect(answer.status).toBe(200);
    expect(answer.type).toContain('text/html');
    expect(answer.text).toContain('<td data-field="lat">25.08</td>');
    expect(answer.text).toContain('<td data-field="lng">55.14</td>');
    expect(answer.text).toContain('<td data-field="label">&#60;b&#62;Marina &#38; Co&#60;/b&#62;</td>');
    expect(answer.text).toContain('<td data-field="zoom">18</td>');
  });

  it('leaves a missing value empty', async () => {
    const answer = await backend.request('GET', '/directions?lat=1&lng=2&label=x');
    expect(answer.text).toContain('<td data-field="zoom"></td>');
  });
});
