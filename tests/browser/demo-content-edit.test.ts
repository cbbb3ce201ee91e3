/*
 * Checks that rewriting the demo content file on disk changes a page that is already open, and
 * that unparsable JSON does not. The file-scoped server fixture copies the content to a temporary
 * directory and puts the copy's path in an environment variable before it loads Vite, so the edits
 * stay out of the source file. The test then writes to that copy and follows the result in the
 * page and its console log.
 */
import { expect } from 'vitest';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { it as base } from './fixture';

/** A copy of the demo content, and the dev server serving the app from it. */
const it = base
  .extend('demoContent', { scope: 'worker' }, () => 'demo/content.json')
  .extend('devServer', { scope: 'file' }, async ({ demoContent }, { onCleanup }) => {
    const dir = mkdtempSync(join(tmpdir(), 'korvel-content-'));
    const contentFile = join(dir, 'content.json');
    copyFileSync(demoContent, contentFile);
    process.env.KORVEL_DEMO_CONTENT = contentFile;
    const { createServer } = await import('vite');
    // Port 0 asks the system for a free port, so the address is known only after `listen()`.
    const server = await createServer({ logLevel: 'warn', server: { host: '127.0.0.1', port: 0 } });
    onCleanup(async () => {
      await server.close();
      delete process.env.KORVEL_DEMO_CONTENT;
      rmSync(dir, { recursive: true, force: true });
    });
    await server.listen();
    return { url: server.resolvedUrls!.local[0]!, contentFile };
  });

it('an edit of the demo content file reaches the open app, as an operator edit would', async ({ devServer, page }) => {
  const { url, contentFile } = devServer;
  const logs: string[] = [];
  // Attached before `goto`, or the connection line awaited below could be missed.
  page.on('console', (message) => logs.push(message.text()));
  await page.goto(url);
  const titles = page.locator('main button strong');
  await expect.poll(() => titles.count(), { timeout: 30_000 }).toBeGreaterThan(0);
  // Edits travel over the dev server's update channel: it must be open first.
  await expect.poll(() => logs.includes('[vite] connected.'), { timeout: 15_000 }).toBe(true);

  const json = JSON.parse(readFileSync(contentFile, 'utf8'));
  const news = json.collections.news as Record<string, { id: string; tilte: string }>;
  // Ids are compared as strings, highest first. The edited entry has to be the one shown at the
  // top, since the checks read `titles.first()`.
  const top = Object.values(news).sort((a, b) => (a.id < b.id ? 1 : -1))[0]!;
  top.tilte = 'Edited by the operator';
  writeFileSync(contentFile, JSON.stringify(json, null, 2));

  await expect.poll(() => titles.first().textContent(), { timeout: 15_000 }).toBe('Edited by the operator');
  expect(logs).toContain('Demo content reloaded');

  // A half-typed edit leaves the last good content on screen.
  writeFileSync(contentFile, '{ "collections": ');
  // Wait for the refusal first: the title would also match before the broken file had been
  // noticed.
  await expect.poll(() => logs.some((line) => line.startsWith('Demo content not applied: ')), { timeout: 15_000 }).toBe(true);
  expect(await titles.first().textContent()).toBe('Edited by the operator');
});
