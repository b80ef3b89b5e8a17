/*
 * Checks that one batch of 48-pixel rows is taller than the window.
 */
import { rowBatch } from './search-lists';

describe('rowBatch', () => {
  it.each([[915], [400], [2000]])('fills a %d px window with rows of the lowest height, with rows to spare', (height) => {
    expect(rowBatch(height) * 48).toBeGreaterThan(height);
  });
});
