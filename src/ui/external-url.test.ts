/*
 * Checks which addresses get through to the platform's links, and that a refusal surfaces as a
 * rejection naming the address or, from a tap, as one log line.
 */
import { describe, expect, it } from 'vitest';
import { launchOrLog, openExternalUrl } from './external-url';
import { memoryLinks } from '../platform/links/memory';
import { memoryLog } from '../platform/log/definitions';

describe('openExternalUrl', () => {
  // The spaced, mixed-case ' JavaScript:alert(1)' is trimmed and its scheme lowercased before the
  // lookup, yet the error must quote it as given. The last two rows fail earlier, in parsing.
  it.each([
    ['https://korvel.example/promo', true],
    ['http://korvel.example', true],
    ['market://details?id=tv.korvel.app', true],
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///sdcard/secret.txt', false],
    ['content://com.android.contacts/contacts', false],
    ['', false],
    ['not an address', false],
  ])('%s opens: %s', async (address, opens) => {
    const links = memoryLinks();
    const result = openExternalUrl(links, address);
    if (opens) await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toThrow(`Could not launch ${address}`);
  });

  it('a refusal by the platform fails with the address', async () => {
    await expect(openExternalUrl(memoryLinks(() => false), 'https://a.test/')).rejects.toThrow('Could not launch https://a.test/');
  });

  it('from a tap, a failure only reaches the log', async () => {
    const log = memoryLog();
    launchOrLog(memoryLinks(), log, '');
    // `launchOrLog` returns no promise to await; a timer turn lets the rejection reach the log
    // first.
    await new Promise((r) => setTimeout(r, 0));
    expect(log.lines).toEqual(['Could not launch ']);
  });
});
