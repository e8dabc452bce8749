/*
 * Checks `acceptsGzip` against header values paired with the expected answer.
 */
import { describe, expect, it } from 'vitest';
import { acceptsGzip } from './encoding.ts';

describe('acceptsGzip', () => {
  // In `gzip;q=0.000, *` gzip's own weight of 0 decides, so the wildcard's default weight of 1 is
  // not consulted.
  it.each([
    ['gzip, deflate, br', true],
    ['br;q=1.0, GZIP;q=0.5', true],
    ['x-gzip', true],
    ['*', true],
    [['deflate', 'gzip'], true],
    [undefined, false],
    ['', false],
    ['identity', false],
    ['br, deflate', false],
    ['gzip;q=0', false],
    ['gzip;q=0.000, *', false],
    ['deflate, *;q=0', false],
    ['gzip;q=nonsense', false],
  ] as [string | string[] | undefined, boolean][])('%j: %s', (header, expected) => {
    expect(acceptsGzip(header)).toBe(expected);
  });
});
