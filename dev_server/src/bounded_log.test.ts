import { describe, expect, it } from 'vitest';
import { BoundedLog } from './bounded_log';

type Entry = { from: string; n: number; size?: number };
const log = (perSender: number, total: number, totalBytes = Infinity) => new BoundedLog<Entry>({ perSender, total, totalBytes }, (e) => e.from, (e) => e.size ?? 1);
const entries = (from: string, ...ns: number[]): Entry[] => ns.map((n) => ({ from, n }));
const shown = (l: BoundedLog<Entry>) => l.items.map((e) => `${e.from}${e.n}`).join(' ');

describe('a bounded log', () => {
  it.each([
    ['a sender over its cap loses its own oldest, others keep theirs, order stays', 2, 10, [entries('a', 1, 2), entries('b', 1), entries('a', 3), entries('b', 2), entries('a', 4)], 'b1 a3 b2 a4'],
    ['one batch beyond the sender cap keeps its newest', 2, 10, [entries('a', 1, 2, 3, 4, 5)], 'a4 a5'],
    ['beyond the total the oldest of anyone go', 5, 3, [entries('a', 1), entries('b', 1, 2), entries('c', 1, 2)], 'b2 c1 c2'],
  ])('%s', (_name, perSender, total, batches, expected) => {
    const l = log(perSender, total);
    for (const batch of batches) l.add(batch);
    expect(shown(l)).toBe(expected);
  });

  it('keeps within its bytes, dropping the oldest, and counts what it dropped no more', () => {
    const l = log(100, 100, 10);
    l.add([{ from: 'a', n: 1, size: 4 }, { from: 'b', n: 1, size: 4 }]);
    l.add([{ from: 'c', n: 1, size: 6 }]);
    expect(shown(l)).toBe('b1 c1');
    l.add([{ from: 'a', n: 2, size: 0 }, { from: 'a', n: 3, size: 0 }]);
    expect(shown(l)).toBe('b1 c1 a2 a3');
  });
});
