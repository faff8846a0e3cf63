/*
 * Pins `clientKeyOf` with a table of addresses and their keys, then with pairs of addresses inside
 * and across a /64 boundary.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { clientKeyOf } from './clientKey';

describe('the client key of an address', () => {
  // An IPv4-mapped address shares its plain IPv4 key. For `2001:db8::1`, the groups `2001`, `db8`
  // and `1` leave 8 - 2 - 1 = 5 zeros to fill in.
  const cases: [string, string][] = [
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002:0:0:0:9', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ];
  for (const [address, key] of cases) {
    it(`counts ${address} as ${key}`, () => assert.equal(clientKeyOf(address), key));
  }

  it('counts every address of one /64 as one client, and the next /64 as another', () => {
    assert.equal(clientKeyOf('2001:db8:1:2::a'), clientKeyOf('2001:db8:1:2:ffff::b'));
    assert.notEqual(clientKeyOf('2001:db8:1:2::a'), clientKeyOf('2001:db8:1:3::a'));
  });
});
