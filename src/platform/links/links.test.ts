/*
 * Tests the two ways of opening an address outside the app, both of which answer with a boolean.
 * The browser version gets a fake window object; the Capacitor version runs against a mocked
 * launcher plugin shared by its tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { webLinks } from './web';

/**
 * Vitest lifts vi.mock above the imports, so the mock its factory uses has to be hoisted as well.
 */
const native = vi.hoisted(() => ({ openUrl: vi.fn<(options: { url: string }) => Promise<{ completed: boolean }>>() }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: native.openUrl } }));

const { capacitorLinks } = await import('./capacitor');

describe('webLinks', () => {
  it('opens a new tab and cuts its opener', async () => {
    // A plain object in place of a window, so that clearing opener can be observed afterwards.
    const tab = { opener: {} as unknown };
    const open = vi.fn(() => tab as unknown as Window);
    expect(await webLinks({ open }).open('https://example.org/')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.org/', '_blank');
    expect(tab.opener).toBeNull();
  });

  it('answers false when the browser blocks the tab', async () => {
    expect(await webLinks({ open: () => null }).open('https://example.org/')).toBe(false);
  });
});

describe('capacitorLinks', () => {
  beforeEach(() => {
    // Clears earlier calls and answers, so a call check cannot pass on another test's call.
    native.openUrl.mockReset();
  });

  it.each([
    [true, true],
    [false, false],
  ])('answers completed=%s as %s', async (completed, expected) => {
    native.openUrl.mockResolvedValue({ completed });
    expect(await capacitorLinks().open('market://details?id=x')).toBe(expected);
    expect(native.openUrl).toHaveBeenCalledWith({ url: 'market://details?id=x' });
  });

  it('answers false when the plugin throws', async () => {
    native.openUrl.mockImplementation(async () => {
      throw new Error('Unable to open url');
    });
    expect(await capacitorLinks().open('nope:')).toBe(false);
  });
});
