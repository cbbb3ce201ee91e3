// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkFraming, framingVerdict, FRAMING_CHECK_TIMEOUT_MS, type FramingVerdict } from './framing';
import { framingCheckedWebView } from './checked';
import { memoryWebView } from './memory';
import { memoryNativeHttp } from '../http/memory';
import type { NativeHttp, NativeHttpRequest } from '../http/definitions';
import { memoryLog } from '../log/definitions';

/**
 * Origin of the framing document: https on the default port, so its URL port is empty and a source
 * port is compared with 443. PAGE lies on another origin, which is why 'self' and SAMEORIGIN
 * refuse it in the tables below.
 */
const APP = 'https://localhost';
const PAGE = 'https://chat.example.org/room';

// Restored here rather than in the test that fakes the timers, so that a failure there cannot
// leave later tests waiting on a setTimeout that never fires.
afterEach(() => {
  vi.useRealTimers();
});

describe('framingVerdict', () => {
  it.each<[string, Record<string, string>, FramingVerdict['kind']]>([
    ['no header', {}, 'allowed'],
    ['X-Frame-Options DENY', { 'X-Frame-Options': 'DENY' }, 'refused'],
    ['X-Frame-Options deny, any case of the name', { 'x-frame-OPTIONS': 'deny' }, 'refused'],
    ['X-Frame-Options SAMEORIGIN, another origin', { 'X-Frame-Options': 'SAMEORIGIN' }, 'refused'],
    ['X-Frame-Options repeated alike', { 'X-Frame-Options': 'DENY, deny' }, 'refused'],
    ['X-Frame-Options in conflict', { 'X-Frame-Options': 'SAMEORIGIN, ALLOWALL' }, 'refused'],
    ['X-Frame-Options ALLOW-FROM (obsolete, ignored)', { 'X-Frame-Options': 'ALLOW-FROM https://localhost' }, 'allowed'],
    ['X-Frame-Options ALLOWALL', { 'X-Frame-Options': 'ALLOWALL' }, 'allowed'],
    ['frame-ancestors none', { 'Content-Security-Policy': "default-src 'self'; frame-ancestors 'none'" }, 'refused'],
    ['frame-ancestors self', { 'Content-Security-Policy': "frame-ancestors 'self'" }, 'refused'],
    ['frame-ancestors empty', { 'Content-Security-Policy': 'frame-ancestors' }, 'refused'],
    ['frame-ancestors of other hosts', { 'Content-Security-Policy': 'frame-ancestors https://*.example.org example.net' }, 'refused'],
    ['frame-ancestors *', { 'Content-Security-Policy': 'frame-ancestors *' }, 'allowed'],
    ['frame-ancestors https:', { 'Content-Security-Policy': 'frame-ancestors https:' }, 'allowed'],
    ['frame-ancestors naming the app', { 'Content-Security-Policy': "frame-ancestors 'self' https://localhost" }, 'allowed'],
    ['frame-ancestors naming the app on another port', { 'Content-Security-Policy': 'frame-ancestors https://localhost:8443' }, 'refused'],
    ['frame-ancestors naming the app with a wildcard port', { 'Content-Security-Policy': 'frame-ancestors localhost:*' }, 'allowed'],
    ['a CSP without frame-ancestors leaves X-Frame-Options in force', { 'Content-Security-Policy': "script-src 'self'", 'X-Frame-Options': 'DENY' }, 'refused'],
    ['frame-ancestors overrides X-Frame-Options', { 'Content-Security-Policy': 'frame-ancestors *', 'X-Frame-Options': 'DENY' }, 'allowed'],
    ['two policies (joined by a comma), the second refusing', { 'Content-Security-Policy': "frame-ancestors *, frame-ancestors 'none'" }, 'refused'],
    ['a repeated directive: the first counts', { 'Content-Security-Policy': "frame-ancestors *; frame-ancestors 'none'" }, 'allowed'],
    ['only a report-only policy', { 'Content-Security-Policy-Report-Only': "frame-ancestors 'none'" }, 'allowed'],
  ])('%s: %s', (_, headers, kind) => {
    // Compares the kind alone; the wording of the reason has its own test below.
    expect(framingVerdict(headers, PAGE, APP).kind).toBe(kind);
  });

  // Calls framingVerdict directly because checkFraming answers 'allowed' for an address on the
  // app's origin before any header is read. These headers matter there only after a redirect back
  // to that origin.
  it.each([
    [{ 'X-Frame-Options': 'SAMEORIGIN' }, 'allowed'],
    [{ 'Content-Security-Policy': "frame-ancestors 'self'" }, 'allowed'],
  ] as const)('a page of the framing origin itself: %j is %s', (headers, kind) => {
    expect(framingVerdict(headers, 'http://127.0.0.1:4173/page.html', 'http://127.0.0.1:4173').kind).toBe(kind);
  });

  // The reason ends up in the log, so it quotes the header as the server sent it: DENY keeps its
  // capitals although it is compared in lower case, and the source list is joined again with
  // spaces.
  it.each([
    [{ 'X-Frame-Options': 'DENY' }, 'it refuses framing (X-Frame-Options: DENY)'],
    [{ 'Content-Security-Policy': "frame-ancestors 'self' https://partner.example" }, "it refuses framing (Content-Security-Policy: frame-ancestors 'self' https://partner.example)"],
  ])('says which header refused: %j', (headers, reason) => {
    expect(framingVerdict(headers, PAGE, APP)).toEqual({ kind: 'refused', reason });
  });
});

/** A server that answers each method as the table says (a thrown error is "no answer"). */
function server(answers: Record<string, { status?: number; headers?: Record<string, string> } | Error>): NativeHttp & { methods: string[] } {
  const methods: string[] = [];
  return {
    methods,
    async request(request: NativeHttpRequest) {
      // Recorded before the answer is looked up, so an attempt that throws is counted too.
      methods.push(request.method);
      const answer = answers[request.method];
      // A method missing from the table throws as well, so an unplanned GET shows up as a failed
      // request instead of an empty success.
      if (answer === undefined || answer instanceof Error) throw answer ?? new Error(`no ${request.method}`);
      return { status: answer.status ?? 200, headers: answer.headers ?? {}, data: new ArrayBuffer(0), url: request.url };
    },
  };
}

describe('checkFraming', () => {
  it('asks with HEAD and reads its headers', async () => {
    // The status defaults to 200, which is below 400, so HEAD's answer is final and GET is not
    // sent.
    const http = server({ HEAD: { headers: { 'X-Frame-Options': 'DENY' } } });
    expect((await checkFraming(http, PAGE, APP)).kind).toBe('refused');
    expect(http.methods).toEqual(['HEAD']);
  });

  // The two ways to reach GET: a status of 400 or more falls through, and a thrown error is
  // swallowed.
  it.each([
    ['refuses HEAD', { status: 405 }],
    ['drops HEAD', new Error('connection reset')],
  ])('asks again with GET when the server %s', async (_, head) => {
    // The 405 answer has no headers and would read as 'allowed', so a refusal proves that the
    // verdict came from GET's headers.
    const http = server({ HEAD: head, GET: { headers: { 'Content-Security-Policy': "frame-ancestors 'none'" } } });
    expect((await checkFraming(http, PAGE, APP)).kind).toBe('refused');
    expect(http.methods).toEqual(['HEAD', 'GET']);
  });

  it('reports a check that gets no answer, with the reason', async () => {
    // HEAD's error is dropped and GET's is the one that surfaces, hence two different messages
    // here.
    const http = server({ HEAD: new Error('timeout'), GET: new Error('Unable to resolve host "chat.example.org"') });
    expect(await checkFraming(http, PAGE, APP)).toEqual({ kind: 'unknown', reason: 'Unable to resolve host "chat.example.org"' });
  });

  it('gives up on a server that does not answer in time', async () => {
    // Must come before checkFraming, which starts its timer during the call; a real timer would
    // not follow the advance below.
    vi.useFakeTimers();
    // A request that never settles leaves the timeout as the only side of the race that can
    // finish.
    const http: NativeHttp = { request: () => new Promise(() => {}) };
    const verdict = checkFraming(http, PAGE, APP);
    // The async form also lets promise callbacks run, so the rejection reaches the verdict. The
    // reason's figure is 5000 / 1000 = 5.
    await vi.advanceTimersByTimeAsync(FRAMING_CHECK_TIMEOUT_MS);
    expect(await verdict).toEqual({ kind: 'unknown', reason: 'no answer within 5 s' });
  });

  it('reads the headers of the page a redirect ends on, against that page', async () => {
    const http = memoryNativeHttp({ [PAGE]: { headers: { 'X-Frame-Options': 'SAMEORIGIN' }, url: 'https://localhost/landing' } });
    expect((await checkFraming(http, PAGE, APP)).kind).toBe('allowed');
  });

  // Both verdicts follow from the addresses alone, so the empty request list matters as much as
  // the kind: nothing may be sent.
  it.each([
    ['the app\'s own pages, which the native stack cannot reach', 'https://localhost/demo-media/web/match-centre.html', 'allowed'],
    ['a plain http page, which the WebView blocks in the app\'s https page', 'http://scores.example.org/', 'refused'],
  ] as const)('asks nothing about %s', async (_, url, kind) => {
    const http = memoryNativeHttp();
    expect((await checkFraming(http, url, APP)).kind).toBe(kind);
    expect(http.requests).toEqual([]);
  });
});

describe('framingCheckedWebView', () => {
  // A zero timeout runs after the pending promise callbacks, so by then the check has answered and
  // the picked view has been opened. It needs real timers.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  // The verdict may also be a promise, which lets a test hold the check open and act before it
  // answers.
  function views(verdict: FramingVerdict | Promise<FramingVerdict>) {
    const framed = memoryWebView('framed');
    const native = memoryWebView('native');
    const log = memoryLog();
    const view = framingCheckedWebView({ framed, native, check: () => Promise.resolve(verdict), log });
    return { framed, native, log, view };
  }

  it('frames a page that allows it, and passes its events on', async () => {
    const { framed, native, log, view } = views({ kind: 'allowed' });
    const host = document.createElement('div');
    const handle = view.open(PAGE, host);
    const presented = vi.fn();
    const loaded = vi.fn();
    // Subscribed while no inner view exists yet; the outer handle has to keep the listener until
    // the picked view reports.
    handle.onPresented(presented);
    handle.onPageLoaded(loaded);
    // Even a verdict that is ready arrives through promises, so nothing can be presented in the
    // same turn as open.
    expect(presented).not.toHaveBeenCalled();
    await flush();
    expect(presented).toHaveBeenCalledWith('framed');
    expect(framed.pages.map((p) => [p.url, p.host])).toEqual([[PAGE, host]]);
    expect(native.pages).toEqual([]);
    // Fired on the inner page, so the call below shows that the event was passed through to the
    // outer handle.
    framed.pages[0]!.finishLoading();
    expect(loaded).toHaveBeenCalledOnce();
    expect(log.lines).toEqual([]);
  });

  it('opens a refusing page in the native view and logs why', async () => {
    const { framed, native, log, view } = views({ kind: 'refused', reason: 'it refuses framing (X-Frame-Options: DENY)' });
    const handle = view.open(PAGE, document.createElement('div'));
    const closed = vi.fn();
    handle.onClosed(closed);
    await flush();
    expect(native.pages.map((p) => p.url)).toEqual([PAGE]);
    expect(framed.pages).toEqual([]);
    expect(log.lines).toEqual([`Opening ${PAGE} in the in-app browser: it refuses framing (X-Frame-Options: DENY)`]);
    // The user's close starts in the native view and must reach the screen through the outer
    // handle, or the screen would not learn that its page is gone.
    native.pages[0]!.closeByUser();
    expect(closed).toHaveBeenCalledOnce();
  });

  it('frames a page whose check failed, and logs it', async () => {
    // An unknown verdict shares the framed path with 'allowed'; the log line is what tells them
    // apart.
    const { framed, log, view } = views({ kind: 'unknown', reason: 'no answer within 5 s' });
    view.open(PAGE, document.createElement('div'));
    await flush();
    expect(framed.pages).toHaveLength(1);
    expect(log.lines).toEqual([`Could not check whether ${PAGE} may be framed (no answer within 5 s); framing it`]);
  });

  it('shows nothing when the screen closes before the check answers', async () => {
    // The promise executor runs at once, so this is assigned before the test calls it, which the
    // compiler cannot see; hence the "!".
    let answer!: (verdict: FramingVerdict) => void;
    const { framed, native, view } = views(new Promise<FramingVerdict>((resolve) => (answer = resolve)));
    const handle = view.open(PAGE, document.createElement('div'));
    await handle.close();
    // A refusal would open the native view, so the empty lists below prove that the earlier close
    // is checked once the answer arrives.
    answer({ kind: 'refused', reason: 'x' });
    await flush();
    expect([framed.pages, native.pages]).toEqual([[], []]);
  });

  it('closing closes the view it opened', async () => {
    const { native, view } = views({ kind: 'refused', reason: 'x' });
    const handle = view.open(PAGE, null);
    // Without this wait the close would come before the view is opened and would merely prevent
    // it, leaving no page to examine.
    await flush();
    await handle.close();
    expect(native.pages[0]!.closed).toBe(true);
  });
});
