/*
 * Checks the tab strip's two pure rules, labels and separators, from tables of page counts and
 * selections, without rendering.
 */
import { describe, expect, it } from 'vitest';
import { hasSeparatorAfter, tabLabels } from './home-tabs-rules';

describe('tab labels', () => {
  it.each([
    [3, ['Live', 'TV Channel', 'Highlight']],
    [2, ['V Live', 'V Highlight']],
  ])('%i pages', (n, labels) => expect(tabLabels(n)).toEqual(labels));
});

describe('separators', () => {
  // For each selected tab: the labels followed by a separator.
  it.each([
    [3, 0, [1]],
    [3, 1, []],
    [3, 2, [0]],
    [2, 0, []],
    [2, 1, []],
  ])('%i tabs, tab %i selected: separators after %j', (n, selected, expected) => {
    // With three tabs and the first selected, 0 drops out as selected and 2 as last, leaving 1.
    const after = Array.from({ length: n }, (_, i) => i).filter((i) => hasSeparatorAfter(i, selected, n));
    expect(after).toEqual(expected);
  });
});
