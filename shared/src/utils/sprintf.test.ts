/*
 * Covers the formatter's two outcomes: exact text for valid formats, and a `SprintfError` instead
 * of a guess for everything malformed or unfilled.
 */
import { describe, expect, it } from 'vitest';
import { sprintf, SprintfError } from './sprintf';

describe('sprintf', () => {
  // Positional placeholders do not advance the running counter, so in "%1$.2f / %s" the plain one
  // still takes the first argument, giving "1.00 / 1".
  it.each<[string, unknown[], string]>([
    ['%s of %s', ['a', 'b'], 'a of b'],
    ['Every %d days', [3], 'Every 3 days'],
    ['%i items', ['12'], '12 items'],
    ['%d', [-2.7], '-2'],
    ['%d', [-0.4], '0'],
    ['%f', [1.5], '1.500000'],
    ['%.1f km', [2.25], '2.3 km'],
    ['%.0f', [2.5], '3'],
    ['100%%, %s', ['ok'], '100%, ok'],
    ['%2$s before %1$s', ['one', 'two'], 'two before one'],
    ['%1$s and %1$s', ['x'], 'x and x'],
    ['%1$.2f / %s', [1, 'next'], '1.00 / 1'],
    ['no placeholders', [1, 2], 'no placeholders'],
    ['%s', [null], 'null'],
    ['', [], ''],
  ])('%j with %j gives %j', (format, args, expected) => {
    expect(sprintf(format, args)).toBe(expected);
  });

  // Positions count from 1, so "%0$s" is malformed. An empty string is rejected, although
  // `Number('')` would give 0.
  it.each<[string, unknown[]]>([
    ['%s of %s', ['only one']],
    ['%2$s', ['a']],
    ['%d', []],
    ['trailing %', ['a']],
    ['%q', ['a']],
    ['%.2s', ['a']],
    ['%0$s', ['a']],
    ['%d days', ['three']],
    ['%f', ['']],
  ])('throws for %j with %j', (format, args) => {
    expect(() => sprintf(format, args)).toThrow(SprintfError);
  });
});
