/*
 * Pins the text networkOf gives for each kind of address, because limits count by that text: two
 * spellings of one network must come out equal.
 */
import { describe, expect, it } from 'vitest';
import { networkOf } from './networks';

describe('the network of a client address', () => {
  // 2001:db8::1 has three written groups, so five zeros fill the gap and the first four become
  // 2001:db8:0:0.
  it.each([
    ['203.0.113.7', '203.0.113.0/24'],
    ['::ffff:203.0.113.7', '203.0.113.0/24'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002::9', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['not an address', 'not an address'],
  ])('%s is in %s', (address, network) => {
    expect(networkOf(address)).toBe(network);
  });
});
