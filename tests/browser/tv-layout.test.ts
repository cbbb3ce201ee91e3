import { describe, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE, screenshot, TV } from './browser';
import { it } from './fixture';

type Rect = { x: number; y: number; width: number; height: number };

async function openTab(page: Page, name: string) {
  await page.getByRole('tab', { name, exact: true }).click();
  await expect.poll(async () => Math.round((await page.getByRole('tabpanel', { name, exact: true }).boundingBox())?.x ?? -1)).toBe(0);
}

const tileBoxes = async (page: Page): Promise<Rect[]> => {
  const tiles = page.locator('[data-channel-grid]').filter({ visible: true }).locator('button.channel-tile');
  await expect.poll(() => tiles.count(), { timeout: 10_000 }).toBeGreaterThan(3);
  return tiles.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as Rect));
};
const aspect = (r: Rect) => r.width / r.height;

interface Measure {
  readonly name: string;
  readonly open: (page: Page) => Promise<void>;
  /** Figures of the screen, measured the same way on a phone and on a TV. */
  readonly measure: (page: Page) => Promise<Record<string, number>>;
  /** What must hold on the TV, given both screens' figures. */
  readonly check: (tv: Record<string, number>, phone: Record<string, number>) => void;
}

const tilesOf = (tab: string, vebo = false): Measure['open'] => async (page) => {
  if (vebo) await page.getByRole('button', { name: 'Switch source' }).click();
  await openTab(page, tab);
};
const tileFigures: Measure['measure'] = async (page) => {
  const boxes = await tileBoxes(page);
  const firstRow = boxes.filter((b) => Math.abs(b.y - boxes[0]!.y) < 2);
  return { aspect: aspect(boxes[0]!), perRow: firstRow.length };
};
const withinTenPercent = (tv: number, phone: number) => expect(Math.abs(tv / phone - 1)).toBeLessThan(0.1);

/** Geometry of the TV layout, each figure taken on a phone too. */
const MEASURES: readonly Measure[] = [
  {
    name: "TV Channel tiles keep the phone tile's aspect ratio, four or five to a row",
    open: tilesOf('TV Channel'),
    measure: tileFigures,
    check: (tv, phone) => {
      withinTenPercent(tv.aspect!, phone.aspect!);
      expect(tv.perRow).toBeGreaterThanOrEqual(4);
      expect(tv.perRow).toBeLessThanOrEqual(5);
    },
  },
  {
    name: "V Highlight tiles keep the phone tile's aspect ratio",
    open: tilesOf('V Highlight', true),
    measure: tileFigures,
    check: (tv, phone) => withinTenPercent(tv.aspect!, phone.aspect!),
  },
  {
    name: "the header's banners keep their phone proportions",
    open: async (page) => {
      await expect.poll(() => page.getByRole('button', { name: 'House banner' }).count(), { timeout: 10_000 }).toBe(2);
    },
    measure: async (page) => {
      const [first, last] = await page.getByRole('button', { name: 'House banner' }).evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as Rect));
      return { first: aspect(first!), last: aspect(last!) };
    },
    check: (tv, phone) => {
      withinTenPercent(tv.first!, phone.first!);
      withinTenPercent(tv.last!, phone.last!);
    },
  },
  {
    name: "the selected tab fills its strip's height less the strip's padding",
    open: async () => {},
    measure: async (page) =>
      page.getByRole('tablist').evaluate((strip) => {
        const tab = strip.querySelector('[aria-selected="true"]')!.getBoundingClientRect();
        const box = strip.getBoundingClientRect();
        const style = getComputedStyle(strip);
        return { gap: box.height - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom) - tab.height, aspect: box.width / box.height, padding: parseFloat(style.paddingTop) };
      }),
    check: (tv, phone) => {
      expect(Math.abs(tv.gap!)).toBeLessThan(1);
      expect(Math.abs(phone.gap!)).toBeLessThan(1);
      // The strip keeps its phone proportions, and its padding does not eat the tab.
      withinTenPercent(tv.aspect!, phone.aspect!);
      expect(tv.padding).toBeLessThan(8);
    },
  },
  {
    name: 'everything in the drawer lies within the drawer, the logo whole',
    open: async (page) => {
      await page.getByRole('button', { name: 'Open menu' }).click();
      await expect.poll(() => page.locator('nav[aria-label="Menu"] button').count(), { timeout: 10_000 }).toBeGreaterThan(3);
    },
    measure: async (page) =>
      page.locator('nav[aria-label="Menu"]').evaluate((nav) => {
        const box = nav.getBoundingClientRect();
        const outside = [...nav.querySelectorAll('img, button, strong, section, span')].filter((el) => {
          const r = el.getBoundingClientRect();
          return r.width > 0 && (r.left < box.left - 0.5 || r.right > box.right + 0.5);
        }).length;
        const logo = nav.querySelector<HTMLImageElement>('img[alt="Korvel TV"]')!.getBoundingClientRect();
        return { outside, logoAspect: logo.width / logo.height, logoRight: box.right - logo.right };
      }),
    check: (tv, phone) => {
      expect(tv.outside).toBe(0);
      expect(phone.outside).toBe(0);
      expect(tv.logoAspect).toBeCloseTo(1, 1);
      expect(tv.logoRight).toBeGreaterThan(0);
    },
  },
];

describe('the TV layout beside the phone', () => {
  it.for(MEASURES.map((m) => [m.name, m] as const))('%s', async ([name, m], { openApp }) => {
    const figures: Record<string, Record<string, number>> = {};
    for (const [device, viewport] of [
      ['phone', PHONE],
      ['tv', TV],
    ] as const) {
      const { page, context } = await openApp({ viewport, prefs: { full: true }, query: device === 'tv' ? 'device=tv' : undefined });
      await m.open(page);
      figures[device] = await m.measure(page);
      if (device === 'tv') await screenshot(page, `tv-layout-${name.split(' ').slice(0, 3).join('-').replace(/[^a-z-]/gi, '').toLowerCase()}`);
      // One screen at a time on the machine.
      await context.close();
    }
    m.check(figures.tv!, figures.phone!);
  });
});
