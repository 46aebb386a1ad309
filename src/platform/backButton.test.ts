/*
 * Sorts paths into root screens, where the back button leaves the app, and others, where it steps
 * back.
 */
import { describe, expect, it } from 'vitest';
import { decideBack } from './backButton';

describe('the back button', () => {
  // Query and trailing slashes are cut before the comparison: '/account/' counts as '/account'.
  it.each([
    '/home',
    '/discover/new',
    '/discover/like',
    '/discover/system',
    '/rank/collect',
    '/rank/like',
    '/rank/jifen',
    '/account',
    '/account/',
    '/splash',
    '/home?x=1',
  ])('leaves the app on the root screen %s', (path) => expect(decideBack(path)).toBe('leave'));

  // Whole paths are compared, so '/account/profile' is no root.
  it.each([
    '/account/profile',
    '/baobei/12',
    '/login',
    '/signup',
    '/externalsignup',
    '/search',
    '/category/%E5%AE%9D%E7%9F%B3/3',
    '/mycollect',
    '/news/5',
    '/paimai',
    '/discover',
  ])('goes back inside the app from %s', (path) => expect(decideBack(path)).toBe('back'));
});
