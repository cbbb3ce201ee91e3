/*
 * Calls the plugin's hooks by hand, with no Vite build, and reads the policy back out of the HTML
 * they return.
 */
import { describe, expect, it } from 'vitest';
import type { Plugin } from 'vite';
import { contentSecurityPolicyPlugin } from './content-security-policy.mjs';

/** The policy the plugin writes into the page of a build with this environment. */
function builtPolicy(env: Record<string, string>): string {
  const plugin = contentSecurityPolicyPlugin() as Plugin & { configResolved(config: { command: string; env: Record<string, string> }): void };
  // Must come before the handler, which uses the flags set here.
  plugin.configResolved({ command: 'build', env });
  const handler = (plugin.transformIndexHtml as { handler: (html: string) => string }).handler;
  // The input needs its charset tag, or the handler throws.
  return /content="([^"]+)"/.exec(handler('<head><meta charset="UTF-8" /></head>'))![1]!;
}

/**
 * Drops the directive's name and keeps its sources in order.
 */
const scriptSources = (policy: string) => policy.split('; ').find((d) => d.startsWith('script-src '))!.split(' ').slice(1);

describe('the page policy and App Check', () => {
  it('lets only a build with an App Check site key load reCAPTCHA', () => {
    expect(scriptSources(builtPolicy({}))).toEqual(["'self'", 'https://apis.google.com']);
    // The key is trimmed first, so blanks count as no key.
    expect(scriptSources(builtPolicy({ VITE_APP_CHECK_SITE_KEY: '  ' }))).toEqual(["'self'", 'https://apis.google.com']);
    expect(scriptSources(builtPolicy({ VITE_APP_CHECK_SITE_KEY: '6Lc-key' }))).toEqual([
      "'self'",
      'https://apis.google.com',
      'https://www.google.com/recaptcha/',
      'https://www.gstatic.com/recaptcha/',
    ]);
  });
});
