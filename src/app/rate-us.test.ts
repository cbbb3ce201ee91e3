/*
 * Checks which way `rateApp` goes for each answer of the in-app review, using fakes that count
 * review requests and record opened pages.
 */
import { describe, expect, it } from 'vitest';
import { rateApp, STORE_PAGE_URL } from './rate-us';
import { memoryReview } from '../platform/review/memory';
import { memoryLinks } from '../platform/links/memory';
import { memoryLog } from '../platform/log/definitions';

describe('Rate Us', () => {
  it.each<[string, boolean | Error, Error | null, number, string[]]>([
    // [case, availability, request failure, review requests, store pages opened]
    ['the in-app review where it exists', true, null, 1, []],
    ['the store page where it does not (the web)', false, null, 0, [STORE_PAGE_URL]],
    ['the store page when the availability test fails', new Error('no service'), null, 0, [STORE_PAGE_URL]],
    ['the store page when the store refuses the review', true, new Error('Request review failed'), 1, [STORE_PAGE_URL]],
  ])('%s', async (_, available, requestFails, requests, opened) => {
    // An `Error` in place of a boolean makes the availability test itself fail; `rateApp` then
    // keeps `available` at false, so no review is requested.
    const review = memoryReview(available);
    review.requestFails = requestFails;
    const links = memoryLinks();
    await rateApp(review, links, memoryLog());
    // A refused review still counts as one request, which tells it apart from a review never
    // tried.
    expect(review.requests).toBe(requests);
    expect(links.opened).toEqual(opened);
  });

  it('a store page the platform refuses only reaches the log', async () => {
    const log = memoryLog();
    // `rateApp` must resolve here, since the launch failure is caught and logged. A plain "not
    // available" adds no line of its own.
    await rateApp(memoryReview(false), memoryLinks(() => false), log);
    expect(log.lines).toEqual([`Could not launch ${STORE_PAGE_URL}`]);
  });
});
