import { isIPv6 } from 'node:net';

/** An IPv6 address's eight groups, its `::` filled in with zeros. */
function groupsOf(address: string): string[] {
  const [head, tail] = address.includes('::') ? address.split('::') : [address, undefined];
  const first = head === '' ? [] : head.split(':');
  if (tail === undefined) return first;
  const last = tail === '' ? [] : tail.split(':');
  return [...first, ...Array(8 - first.length - last.length).fill('0'), ...last];
}

/**
 * The client a request comes from, as limits count it: an IPv4 address, or the /64 network of an
 * IPv6 address, which one subscriber holds whole (and could hop across otherwise).
 */
export function clientKeyOf(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1];
  if (!isIPv6(ip)) return ip;
  const network = groupsOf(ip.split('%')[0].toLowerCase())
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, ''));
  return `${network.join(':')}::/64`;
}
