import { readFileSync } from 'node:fs';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { StartupScreen } from './startup-screen';

/**
 * The launch screen's markup without whitespace between tags, the picture's
 * address, self-closing slashes and the preload hint React's server render adds.
 */
const normalised = (html: string) =>
  html
    .replace(/<link rel="preload"[^>]*>/g, '')
    .replace(/>\s+</g, '><')
    .replace(/\s*\/>/g, '>')
    .replace(/ src="[^"]*"/g, '')
    .trim();

describe('the launch screen', () => {
  it('drawn again on a retry of start-up is the one index.html shows at launch', () => {
    const html = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');
    const launch = /<div id="root">\s*([\s\S]*?)\s*<\/div>\s*<script/.exec(html)?.[1];
    expect(launch).toBeDefined();
    expect(normalised(renderToStaticMarkup(<StartupScreen />))).toBe(normalised(launch!));
  });
});
