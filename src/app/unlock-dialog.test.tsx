// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { testWorld } from '../../tests/support/test-frame';
import { UnlockDialog } from './unlock-dialog';
import { memoryPreferences, type MemoryPreferences } from '../platform/preferences/memory';

afterEach(() => {
  // Unmounts while the fake clock is still in place, so a pending wait is cleared on the clock
  // that started it.
  cleanup();
  vi.useRealTimers();
});

/** The dialog as the app root shows it: closing removes it. */
function show(accessCode: string, prefs: MemoryPreferences = memoryPreferences()) {
  const world = testWorld({ settings: { accessCode }, preferences: prefs });
  let closeFromOutside = () => {};
  function Host() {
    const [open, setOpen] = useState(true);
    // Renewed on each render of Host; dismiss() uses it to remove the dialog without calling the
    // dialog's own close.
    closeFromOutside = () => setOpen(false);
    return open ? <UnlockDialog close={() => setOpen(false)} /> : <p>closed</p>;
  }
  render(
    <world.Frame>
      <Host />
    </world.Frame>,
  );
  const field = screen.getByRole('textbox', { name: 'Access code' }) as HTMLInputElement;
  // Replaces the whole value in one event, as a paste would; the dialog compares the full text
  // each time.
  const type = (text: string) => fireEvent.change(field, { target: { value: text } });
  // restarts is a function because the count changes after show() has returned.
  return { restarts: () => world.record.restarts, log: world.log, prefs, field, type, dismiss: () => act(() => closeFromOutside()) };
}

describe('UnlockDialog', () => {
  it('the exact code blurs the field, and a second later closes, switches full mode on and restarts', async () => {
    vi.useFakeTimers();
    const { restarts, prefs, field, type } = show('၂၀၂၃');
    expect(document.activeElement).toBe(field);
    expect(screen.getByRole('heading').textContent).toBe('၂၀၂၃ ရိုက်ထည့်ပေးပါရှင့်');
    type('၂၀၂၃');
    expect(document.activeElement).not.toBe(field);
    // One millisecond short of the 1000 ms wait: nothing may have closed or been saved yet.
    act(() => vi.advanceTimersByTime(999));
    expect(screen.queryByText('closed')).toBeNull();
    expect(prefs.getBool('full')).toBeUndefined();
    // The async act also lets the dialog unmount, and the restart is made from that unmount.
    await act(async () => vi.advanceTimersByTime(1));
    expect(screen.getByText('closed')).toBeTruthy();
    expect(prefs.getBool('full')).toBe(true);
    expect(prefs.saves).toEqual([{ key: 'full', value: true }]);
    expect(restarts()).toBe(1);
  });

  // The comparison is strict equality, with no trimming and no conversion between scripts' digits.
  it.each([
    ['the code in ASCII digits', '2023'],
    ['a part of the code', '၂၀၂'],
    ['the code and a space', '၂၀၂၃ '],
    ['the code inside other text', 'x၂၀၂၃'],
  ])('typing %s does nothing, however long one waits', (_, text) => {
    vi.useFakeTimers();
    const { restarts, prefs, type } = show('၂၀၂၃');
    type(text);
    act(() => vi.advanceTimersByTime(5000));
    expect(screen.queryByText('closed')).toBeNull();
    expect(prefs.saves).toEqual([]);
    expect(restarts()).toBe(0);
  });

  it('an empty code setting never unlocks, not even an emptied field', () => {
    vi.useFakeTimers();
    const { restarts, type } = show('');
    expect(screen.getByRole('heading').textContent).toBe('ရိုက်ထည့်ပေးပါရှင့်');
    // The field starts empty, and React reports no change when the value stays the same, so it is
    // filled first to make the emptying count.
    type('x');
    type('');
    act(() => vi.advanceTimersByTime(2000));
    expect(restarts()).toBe(0);
  });

  it('closing it during the wait cancels the unlock', () => {
    vi.useFakeTimers();
    const { restarts, prefs, type, dismiss } = show('1234');
    type('1234');
    // Unmounting clears the timer, and since the timer never fired, the flag that asks for a
    // restart is still false.
    dismiss();
    act(() => vi.advanceTimersByTime(2000));
    expect(prefs.saves).toEqual([]);
    expect(restarts()).toBe(0);
  });

  it('a failed save still restarts into full mode for this process and reaches the log', async () => {
    vi.useFakeTimers();
    const prefs = memoryPreferences();
    prefs.failSaves(new Error('disk full'));
    const { restarts, log, type } = show('1234', prefs);
    type('1234');
    await act(async () => vi.advanceTimersByTime(1000));
    // The preference is true in memory although its save was rejected, so the rebuilt app still
    // finds full mode on.
    expect(prefs.getBool('full')).toBe(true);
    expect(restarts()).toBe(1);
    expect(log.lines).toContain('Could not save full mode: disk full');
  });
});
