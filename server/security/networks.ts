// The network a client address belongs to, for limits that one network
// shares: an IPv4 address's /24, an IPv6 address's /64.
import { isIPv4, isIPv6 } from 'node:net';

/** "203.0.113.0/24" or "2001:db8:0:1::/64"; an address of neither form stands for itself. */
export function networkOf(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)?.[1];
  const v4 = mapped ?? address;
  if (isIPv4(v4)) return `${v4.split('.').slice(0, 3).join('.')}.0/24`;
  const bare = address.replace(/%.*$/, '');
  if (!isIPv6(bare)) return address;
  const [head = '', tail] = bare.toLowerCase().split('::');
  const left = head ? head.split(':') : [];
  const right = tail === undefined ? [] : tail ? tail.split(':') : [];
  // An IPv4 tail ("::1.2.3.4") fills the last two groups, past the first four.
  const groups = [...left, ...Array(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right];
  const first = groups.slice(0, 4).map((group) => (parseInt(group, 16) || 0).toString(16));
  return `${first.join(':')}::/64`;
}
