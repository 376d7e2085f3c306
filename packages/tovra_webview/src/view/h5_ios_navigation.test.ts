/*
 * Runs the iPhone navigation decision through a table of requests. Each row gives the request, the
 * expected decision (null where the view has none of its own) and whether the address must reach
 * the opener. One shared body checks the decision and its side effect together.
 */
import type { NavigationRequest } from '../core/utils/navigation_decision';
import { h5IosNavigationDecision } from './h5_ios_navigation';

/**
 * The base is a sub-frame request with a target frame; the spread comes last, so a row states just
 * the fields its branch depends on.
 */
const frame = (url: string, fields: Partial<NavigationRequest>): NavigationRequest => ({
  url,
  isTopFrame: false,
  hasTargetFrame: true,
  ...fields,
});

describe("the H5 view's iPhone navigation decision", () => {
  it.each([
    [
      'a window without a frame opens in a new view',
      frame('https://a.edu/x', { hasTargetFrame: false }),
      'cancel',
      true,
    ],
    ['the main frame loads in place', frame('https://a.edu/x', { isTopFrame: true }), 'allow', false],
    [
      'a tapped web address opens in a new view',
      frame('http://b.edu/y', { navigationType: 'click' }),
      'cancel',
      true,
    ],
    [
      'a tapped office file opens in a new view',
      frame('blob:x/a.docx', { navigationType: 'click' }),
      'cancel',
      true,
    ],
    [
      'a tapped other address is left to the chain',
      frame('tel:10086', { navigationType: 'click' }),
      null,
      false,
    ],
    ['a scripted PDF loads', frame('https://c.edu/f?type=pdf', { navigationType: 'other' }), 'allow', false],
    [
      'a scripted office file is left to the chain',
      frame('https://c.edu/a.docx', { navigationType: 'other' }),
      null,
      false,
    ],
    [
      'a scripted page is left to the chain',
      frame('https://c.edu/p', { navigationType: 'other' }),
      null,
      false,
    ],
  ])('%s', (_name, request, decision, opened) => {
    const open = jest.fn();
    expect(h5IosNavigationDecision(request, open)).toBe(decision);
    // Comparing the whole call list checks count and argument at once: one call with the request's
    // own address, or no call.
    expect(open.mock.calls).toEqual(opened ? [[request.url]] : []);
  });
});
