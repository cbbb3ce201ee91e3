/*
 * Table-driven checks of the two address helpers, which work on strings alone and so need no
 * mocks. The first table pairs a raw address with the normalised href expected back, or null where
 * it must be turned down. The second shows the host helper falling back to its input when there is
 * no host to show.
 */
import { describe, expect, it } from 'vitest';
import { addressHost, loadableWebAddress } from './address';

describe('loadableWebAddress', () => {
  it.each<[string, string | null]>([
    ['https://chat.example.org/room', 'https://chat.example.org/room'],
    ['http://127.0.0.1:4173/demo-media/web/match-centre.html', 'http://127.0.0.1:4173/demo-media/web/match-centre.html'],
    ['  https://example.org  ', 'https://example.org/'],
    ['HTTPS://Example.ORG/Path?q=1#top', 'https://example.org/Path?q=1#top'],
    ['', null],
    ['   ', null],
    ['example.org/room', null],
    ['//example.org/room', null],
    ['/demo-media/web/match-centre.html', null],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///sdcard/page.html', null],
    ['blob:https://example.org/uuid', null],
    ['ftp://example.org/file', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['http://', null],
    ['https:example.org', 'https://example.org/'],
  ])('%j → %j', (address, expected) => {
    expect(loadableWebAddress(address)).toBe(expected);
  });
});

describe('addressHost', () => {
  it.each([
    ['https://chat.example.org:8443/room', 'chat.example.org:8443'],
    ['not an address', 'not an address'],
    ['', ''],
  ])('%j → %j', (address, expected) => {
    expect(addressHost(address)).toBe(expected);
  });
});
