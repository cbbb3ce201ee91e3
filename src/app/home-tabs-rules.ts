/** Tab labels as the strip derives them from the number of pages. */
export function tabLabels(pageCount: number): string[] {
  const labels = [pageCount === 2 ? 'V Live' : 'Live'];
  if (pageCount === 3) labels.push('TV Channel');
  labels.push(pageCount === 2 ? 'V Highlight' : 'Highlight');
  return labels;
}

/**
 * Whether a thin separator follows label `index`: only when the tabs on both
 * sides of it are unselected; never after the last label, never with two tabs.
 */
export function hasSeparatorAfter(index: number, selected: number, pageCount: number): boolean {
  if (pageCount < 3 || index >= pageCount - 1) return false;
  return index !== selected && index + 1 !== selected;
}
