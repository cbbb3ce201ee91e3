/*
 * Checks the preload plugin without running a build: transform makes a plugin, gives it a base
 * through configResolved, then calls its HTML handler with a bundle holding nothing but file
 * names. The cases cover which files get a link and in what order. The last one holds the font
 * patterns against the installed package.
 */
import { describe, expect, it } from 'vitest';
import { readdirSync } from 'node:fs';
import type { HtmlTagDescriptor, IndexHtmlTransformContext, Plugin } from 'vite';
import { FIRST_SCREEN_ASSETS, firstScreenPreloadPlugin } from './first-screen-preload.mjs';

type Handler = (html: string, ctx: IndexHtmlTransformContext) => { html: string; tags: HtmlTagDescriptor[] };

/**
 * configResolved has to run before the handler, which puts the stored base in front of each href.
 * Empty objects will do as bundle entries because the handler reads just the keys.
 */
function transform(files: string[], base = '/') {
  const plugin = firstScreenPreloadPlugin() as Plugin & { configResolved(config: { base: string }): void };
  plugin.configResolved({ base });
  const handler = (plugin.transformIndexHtml as { handler: Handler }).handler;
  const bundle = Object.fromEntries(files.map((name) => [name, {}]));
  return handler('<html></html>', { bundle } as unknown as IndexHtmlTransformContext).tags.map((t) => t.attrs);
}

describe('first-screen preloads', () => {
  it('names the bold Burmese and Latin faces and the content file of a build, under the base', () => {
    const files = [
      'assets/index-abc.js',
      'assets/noto-sans-myanmar-myanmar-400-normal-A1.woff2',
      'assets/noto-sans-myanmar-myanmar-700-normal-D1JgZPvU.woff2',
      'assets/noto-sans-myanmar-myanmar-700-normal-rnZT0XO2.woff',
      'assets/noto-sans-myanmar-latin-700-normal-B.woff2',
      'assets/content-D9ax2Pu5.json',
    ];
    expect(transform(files, '/app/')).toEqual([
      { rel: 'preload', href: '/app/assets/noto-sans-myanmar-myanmar-700-normal-D1JgZPvU.woff2', as: 'font', type: 'font/woff2', crossorigin: '' },
      { rel: 'preload', href: '/app/assets/noto-sans-myanmar-latin-700-normal-B.woff2', as: 'font', type: 'font/woff2', crossorigin: '' },
      { rel: 'preload', href: '/app/assets/content-D9ax2Pu5.json', as: 'fetch', type: 'application/json', crossorigin: '' },
    ]);
  });

  it('adds nothing for a build without those files', () => {
    expect(transform(['assets/index-abc.js'])).toEqual([]);
  });

  it.each(FIRST_SCREEN_ASSETS.filter((asset) => asset.as === 'font'))(
    'matches exactly one file the font package ships, so an upstream rename is caught ($pattern)',
    ({ pattern }) => {
      // Adds a made-up hash, since the patterns expect a dash and more characters before .woff2.
      // Names ending in .woff stay as they are and match nothing.
      const shipped = readdirSync('node_modules/@fontsource/noto-sans-myanmar/files').map((name) => `assets/${name.replace(/\.woff2$/, '-H4sh.woff2')}`);
      expect(shipped.filter((name) => pattern.test(name))).toHaveLength(1);
    },
  );
});
