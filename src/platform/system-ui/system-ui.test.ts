// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { argbToCss, argbToHex } from './color';
import { webSystemUi } from './web';
import { memoryLog } from '../log/definitions';

/**
 * Vitest moves vi.mock calls above the imports, so their factories can't rely on an ordinary
 * const; vi.hoisted creates this state early enough. The fakes write to calls and look up their
 * own name in failing, which is how a test makes one native call reject.
 */
const native = vi.hoisted(() => ({
  calls: [] as string[],
  failing: new Set<string>(),
}));

vi.mock('@capacitor/core', () => {
  const call = (name: string) => async (arg?: unknown) => {
    // Recorded before the throw, so a refused call still appears in the list; the fallback test
    // relies on that.
    native.calls.push(arg === undefined ? name : `${name} ${JSON.stringify(arg)}`);
    if (native.failing.has(name)) throw new Error(`${name} failed`);
  };
  return { SystemBars: { hide: call('SystemBars.hide'), show: call('SystemBars.show') } };
});
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: {
    setBackgroundColor: async (arg: unknown) => {
      native.calls.push(`StatusBar.setBackgroundColor ${JSON.stringify(arg)}`);
      if (native.failing.has('StatusBar.setBackgroundColor')) throw new Error('not implemented');
    },
    // void drops the new length that push returns, so the promise resolves to undefined. These
    // one-line fakes don't consult failing, so adding their names there has no effect.
    hide: async () => void native.calls.push('StatusBar.hide'),
    show: async () => void native.calls.push('StatusBar.show'),
    setOverlaysWebView: async (arg: unknown) => void native.calls.push(`StatusBar.setOverlaysWebView ${JSON.stringify(arg)}`),
  },
}));
vi.mock('@capacitor/screen-orientation', () => ({
  ScreenOrientation: {
    lock: async (arg: unknown) => {
      native.calls.push(`ScreenOrientation.lock ${JSON.stringify(arg)}`);
      if (native.failing.has('ScreenOrientation.lock')) throw new Error('activity gone');
    },
    unlock: async () => void native.calls.push('ScreenOrientation.unlock'),
  },
}));

/**
 * Imported dynamically once the fakes are registered, so the adapter binds to them and not to the
 * real plugins.
 */
const { capacitorSystemUi } = await import('./capacitor');

beforeEach(() => {
  // Replacing the array is fine because the fakes reach it through native at call time; a test
  // that kept the old array would see no new calls.
  native.calls = [];
  native.failing.clear();
  // All tests share one jsdom document. A leftover meta element or inline property could make a
  // later colour check pass without the adapter having done anything.
  document.head.innerHTML = '';
  document.documentElement.removeAttribute('style');
});

describe('colour conversion', () => {
  // Alpha leads in the number but trails in both outputs. For 0x80FFFFFF it is 128, and 128 / 255
  // rounds to 0.502 in CSS, while the hex form appends 80. An opaque colour drops the alpha pair,
  // and a zero channel still needs two digits, as in #004FAC.
  it.each([
    [0xff16181c, 'rgba(22, 24, 28, 1)', '#16181C'],
    [0xff004fac, 'rgba(0, 79, 172, 1)', '#004FAC'],
    [0x80ffffff, 'rgba(255, 255, 255, 0.502)', '#FFFFFF80'],
    [0x00000000, 'rgba(0, 0, 0, 0)', '#00000000'],
  ])('%s', (argb, css, hex) => {
    expect(argbToCss(argb)).toBe(css);
    expect(argbToHex(argb)).toBe(hex);
  });
});

describe('webSystemUi', () => {
  it('puts the status bar colour in the CSS property and the theme-color meta', async () => {
    const ui = webSystemUi(document, memoryLog());
    await ui.setStatusBarColor(0xff16181c);
    // The second call must reuse the meta element the first one created, hence the expected count
    // of one.
    await ui.setStatusBarColor(0xff004fac);
    expect(document.documentElement.style.getPropertyValue('--status-bar-color')).toBe('rgba(0, 79, 172, 1)');
    const metas = document.querySelectorAll('meta[name="theme-color"]');
    expect(metas).toHaveLength(1);
    expect((metas[0] as HTMLMetaElement).content).toBe('rgba(0, 79, 172, 1)');
  });

  it('never rejects when the browser refuses orientation or full screen', async () => {
    const log = memoryLog();
    const ui = webSystemUi(document, log);
    // beforeEach doesn't undo this stub or the requestFullscreen one below. The later tests use
    // the native adapter, which touches neither.
    Object.defineProperty(window.screen, 'orientation', {
      configurable: true,
      value: { lock: () => Promise.reject(new DOMException('not in full screen', 'NotSupportedError')), unlock: () => undefined },
    });
    document.documentElement.requestFullscreen = () => Promise.reject(new TypeError('Permissions check failed'));
    await expect(ui.setOrientations('portrait')).resolves.toBeUndefined();
    await expect(ui.setOrientations('all')).resolves.toBeUndefined();
    await expect(ui.setImmersive(true)).resolves.toBeUndefined();
    // Only full screen leaves a line, since the web adapter drops orientation refusals silently.
    expect(log.lines).toEqual(['Could not enter full screen: Permissions check failed']);
  });
});

describe('capacitorSystemUi', () => {
  it('sets the native colour and paints the page inset too', async () => {
    await capacitorSystemUi(memoryLog(), document).setStatusBarColor(0xff16181c);
    // Comparing the whole list also proves that no other native call was made.
    expect(native.calls).toEqual(['StatusBar.setBackgroundColor {"color":"#16181C"}']);
    expect(document.documentElement.style.getPropertyValue('--status-bar-color')).toBe('rgba(22, 24, 28, 1)');
  });

  it.each([
    ['portrait', 'ScreenOrientation.lock {"orientation":"portrait"}'],
    ['landscape', 'ScreenOrientation.lock {"orientation":"landscape"}'],
    ['all', 'ScreenOrientation.unlock'],
  ] as const)('orientations %s', async (set, call) => {
    await capacitorSystemUi(memoryLog(), document).setOrientations(set);
    expect(native.calls).toEqual([call]);
  });

  it.each([
    [true, ['SystemBars.hide']],
    [false, ['SystemBars.show']],
  ])('immersive %s', async (on, calls) => {
    await capacitorSystemUi(memoryLog(), document).setImmersive(on);
    // While SystemBars works, no StatusBar call may appear, so the fallback must stay unused.
    expect(native.calls).toEqual(calls);
  });

  it('falls back to the status bar when SystemBars is unavailable', async () => {
    native.failing.add('SystemBars.hide');
    await capacitorSystemUi(memoryLog(), document).setImmersive(true);
    // The overlay is switched on before the bar is hidden, and the exact list pins that order.
    expect(native.calls).toEqual(['SystemBars.hide', 'StatusBar.setOverlaysWebView {"overlay":true}', 'StatusBar.hide']);
  });

  it('logs failures instead of rejecting', async () => {
    native.failing.add('ScreenOrientation.lock');
    native.failing.add('StatusBar.setBackgroundColor');
    const log = memoryLog();
    const ui = capacitorSystemUi(log, document);
    await expect(ui.setOrientations('portrait')).resolves.toBeUndefined();
    await expect(ui.setStatusBarColor(0xff004fac)).resolves.toBeUndefined();
    // Each call is awaited before the next, so the log lines follow the order of the calls. Each
    // ends with the message of the error its fake threw.
    expect(log.lines).toEqual(['Could not lock orientation: activity gone', 'Could not set the status bar colour: not implemented']);
    // The page colour is set even when the native call fails.
    expect(document.documentElement.style.getPropertyValue('--status-bar-color')).toBe('rgba(0, 79, 172, 1)');
  });
});
