import { placeAccount } from './usagePlacement';

const two = ['https://usage-a.example.com', 'https://usage-b.example.com'];
const three = [...two, 'https://usage-c.example.com'];
const uids = Array.from({ length: 10_000 }, (_, index) => `uid${index.toString(36).padStart(6, '0')}x`);

describe('placing accounts on usage databases', () => {
  // Fixed: a change here moves accounts that already have records on an instance.
  it.each([
    ['abc', 1, 'usage-b'],
    ['abc', 2, 'usage-b'],
    ['abc', 3, 'usage-b'],
    ['u2', 2, 'usage-a'],
    ['k9QmZ2', 3, 'usage-a'],
    ['user6', 2, 'usage-b'],
    ['user6', 3, 'usage-c'],
    ['user12', 2, 'usage-a'],
    ['user12', 3, 'usage-c'],
  ])('places %s among %d instances on %s', (uid, count, expected) => {
    const instances = count === 1 ? [two[1]!] : count === 2 ? two : three;
    expect(placeAccount(uid, instances)).toBe(`https://${expected}.example.com`);
  });

  it('gives the same instance whatever the order of the list', () => {
    for (const uid of uids.slice(0, 500))
      expect(placeAccount(uid, [...three].reverse())).toBe(placeAccount(uid, three));
  });

  it('spreads accounts evenly, and a new instance takes accounts only to itself', () => {
    const counts = new Map<string, number>();
    let moved = 0;
    for (const uid of uids) {
      const before = placeAccount(uid, two);
      const after = placeAccount(uid, three);
      counts.set(after, (counts.get(after) ?? 0) + 1);
      if (after !== before) {
        expect(after).toBe(three[2]);
        moved++;
      }
    }
    for (const count of counts.values()) expect(Math.abs(count - uids.length / 3)).toBeLessThan(uids.length * 0.03);
    expect(moved).toBe(counts.get(three[2]!));
  });

  it('fails without an instance', () => {
    expect(() => placeAccount('abc', [])).toThrow('No usage database');
  });
});
