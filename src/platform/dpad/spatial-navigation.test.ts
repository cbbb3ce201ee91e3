// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clippedBox, type Box } from './focus-geometry';
import { FocusEngine } from './spatial-navigation';

/**
 * Screens as markup: every element with `data-box="left top width height"`
 * is drawn there (jsdom lays nothing out); elements without one are not drawn.
 */
function boxOf(el: Element): Box {
  // The attribute gives a size, the box wants edges: "0 60 300 30" becomes left 0, top 60, right
  // 300, bottom 90. Without the attribute the box is all zeros, which isEmpty counts as empty.
  const [left, top, width, height] = (el.getAttribute('data-box') ?? '0 0 0 0').split(' ').map(Number) as [number, number, number, number];
  return { left, top, right: left + width, bottom: top + height };
}

let engine: FocusEngine;
let uninstall: () => void;
let onBack: ReturnType<typeof vi.fn<() => void>>;
let frames: (() => void)[];

/** Runs what the engine left for the next frame, as the browser would once the DOM has settled. */
function settle() {
  // The length is read again on every turn, so callbacks queued by a running callback also run, in
  // the order they were queued. One that kept queueing itself would never let this end.
  while (frames.length > 0) frames.shift()!();
}

function mount(html: string) {
  document.body.innerHTML = html;
}

const $ = (id: string) => document.getElementById(id)!;
/**
 * With nothing focused the active element is the body, which has no id here; tests of that case
 * compare with document.body instead.
 */
const focused = () => document.activeElement?.id ?? null;

/**
 * Sends the key from the focused element so that it bubbles as a real one would. It is cancelable,
 * so the returned event's defaultPrevented tells whether the key was taken; a dispatched key types
 * or deletes nothing by itself.
 */
function press(key: string) {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  settle();
  return event;
}

/**
 * jsdom reports 0 for both heights, so they are defined on the element itself. The visible height
 * comes from data-box: the page's list, 90 to 290, gets 200, and a content height of 400 leaves
 * 200 to scroll.
 */
function scrollable(el: HTMLElement, height: number) {
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: height });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: boxOf(el).bottom - boxOf(el).top });
}

beforeEach(() => {
  frames = [];
  onBack = vi.fn<() => void>();
  engine = new FocusEngine(document, {
    onBack,
    dpad: true,
    measure: boxOf,
    // Replaces the layout check jsdom can't answer: an element counts as drawn when it has a
    // data-box and is not hidden itself.
    isShown: (el) => el.hasAttribute('data-box') && !el.hidden,
    // Queued instead of run, so a test decides when the next frame comes and can act between a
    // change and the engine's answer to it.
    later: (fn) => frames.push(fn),
  });
  uninstall = engine.install();
});

afterEach(() => {
  uninstall();
  document.body.innerHTML = '';
  // The class on the root element survives emptying the body; left there, one test's remote state
  // would leak into the next.
  document.documentElement.className = '';
});

// A page with a tab strip over a list, and room for a dialog:
//   [menu]                 y 0
//   [tab a][tab b*][tab c] y 40   (b selected)
//   [row 1]  (scrolled out, under the tabs)  y 60
//   [row 2]  y 100
//   [row 3]  y 140
const PAGE = `
  <div id="page" data-box="0 0 300 300">
    <button id="menu" data-box="0 0 40 30">menu</button>
    <div data-focus-group id="tabs">
      <button id="tab-a" data-box="0 40 100 20">a</button>
      <button id="tab-b" data-box="100 40 100 20" data-focus-entry>b</button>
      <button id="tab-c" data-box="200 40 100 20">c</button>
    </div>
    <div id="list" data-box="0 90 300 200" style="overflow-y: auto">
      <button id="row-1" data-box="0 60 300 30">1</button>
      <button id="row-2" data-box="0 100 300 30">2</button>
      <button id="row-3" data-box="0 140 300 30">3</button>
    </div>
  </div>
  <div id="dialog-host"></div>`;

/**
 * Both buttons share one row, 60 to 90, and the page's row 2 starts at 100, so by geometry alone
 * Down from the dialog would reach the page.
 */
const DIALOG = `
  <div id="dialog" data-box="50 50 200 200">
    <button id="ok" data-box="60 60 80 30">ok</button>
    <button id="cancel" data-box="160 60 80 30">cancel</button>
  </div>`;

/**
 * Does not settle, so the caller must do so before the focus can be expected in the dialog.
 */
function openDialog(): () => void {
  $('dialog-host').innerHTML = DIALOG;
  return engine.openScope($('dialog'));
}

/**
 * The markup goes first and the layer closes after it, so the engine has to give the focus back
 * when the layer's own elements are already gone.
 */
function closeDialog(close: () => void) {
  $('dialog-host').innerHTML = '';
  close();
  settle();
}

describe('focus scopes', () => {
  beforeEach(() => {
    mount(PAGE);
    scrollable($('list'), 400);
    engine.openScope($('page'));
    settle();
  });

  it('a page takes the focus when it opens, on its first element in reading order', () => {
    expect(focused()).toBe('menu');
  });

  it('a dialog takes the focus, keys move only among its own controls, and closing it gives the focus back to its opener', () => {
    $('row-2').focus();
    const close = openDialog();
    settle();
    expect(focused()).toBe('ok');
    press('ArrowRight');
    expect(focused()).toBe('cancel');
    // The page's rows lie below, but the dialog holds the focus.
    press('ArrowDown');
    expect(focused()).toBe('cancel');
    closeDialog(close);
    expect(focused()).toBe('row-2');
  });

  it('a key on a control the top layer covers does not act on it: the focus comes up into the top layer', () => {
    const close = openDialog();
    settle();
    // Focus set from code can land under the open dialog, which arrow keys can't do.
    $('row-3').focus();
    const clicked = vi.fn();
    $('row-3').addEventListener('click', clicked);
    const enter = press('Enter');
    // Preventing the default is what stops a browser from turning Enter on a button into a click.
    expect(enter.defaultPrevented).toBe(true);
    expect(focused()).toBe('ok');
    expect(clicked).not.toHaveBeenCalled();
    close();
  });

  it('when the opener is gone, the focus goes back to the element of the page focused last, or the nearest one', () => {
    $('row-3').focus();
    const close = openDialog();
    settle();
    // Nearest is measured between centres: row 3 is centred at y 155, row 2 at 115 and row 1 at
    // 75, so row 2 is 40 away and row 1 is 80.
    $('row-3').remove();
    closeDialog(close);
    expect(focused()).toBe('row-2');
  });

  it('a dialog whose field took the focus before its layer opened gives it back to the opener when the dialog goes', async () => {
    $('row-2').focus();
    $('dialog-host').innerHTML = DIALOG;
    // The field focuses itself as it mounts, before the layer around it opens.
    $('cancel').focus();
    const close = engine.openScope($('dialog'));
    settle();
    expect(focused()).toBe('cancel');
    // The dialog leaves the page first; its layer closes a little later.
    $('dialog-host').innerHTML = '';
    // Lets mutation observers run, so the removal is noticed while the layer is still open; the
    // close below must then leave the focus where it is.
    await Promise.resolve();
    settle();
    expect(focused()).toBe('row-2');
    close();
    settle();
    expect(focused()).toBe('row-2');
  });

  it('a scope that closes while another is above it leaves the focus in the top one', () => {
    // Both layers are written in one go, because setting innerHTML again for the sheet would
    // replace the dialog's elements.
    $('dialog-host').innerHTML = `${DIALOG}<div id="sheet" data-box="0 200 300 100"><button id="pick" data-box="0 200 300 40">pick</button></div>`;
    const closeDialogScope = engine.openScope($('dialog'));
    settle();
    const closeSheet = engine.openScope($('sheet'));
    settle();
    expect(focused()).toBe('pick');
    // The lower layer closes first: closes need not come in the reverse order of the opens.
    closeDialogScope();
    settle();
    expect(focused()).toBe('pick');
    closeSheet();
  });

  it('coming into the tab strip from outside lands on the selected tab; moving inside it goes tab by tab', () => {
    $('row-2').focus();
    press('ArrowUp'); // row 1, scrolled out above: still in the list
    press('ArrowUp');
    expect(focused()).toBe('tab-b');
    press('ArrowLeft');
    expect(focused()).toBe('tab-a');
    $('menu').focus();
    // This is the case that needs the entry mark. By pickNext's score tab a would win from the
    // menu, with 10 + 30 × 0.3 = 19 against 10 + 130 × 2 = 270 for tab b.
    press('ArrowDown');
    expect(focused()).toBe('tab-b');
  });

  it('Up from the top visible row goes to the row scrolled out above it before leaving the list', () => {
    $('row-2').focus();
    // Row 1 spans 60 to 90 and the list starts at 90, so nothing of it is in view, while the tabs
    // above it are fully visible.
    press('ArrowUp');
    expect(focused()).toBe('row-1');
  });

  it('Down from the tab strip skips rows scrolled out of view and lands on the first visible row', () => {
    $('tab-b').focus();
    // Row 1 touches the tab's lower edge at 60 and would be nearest by its raw box; cut to the
    // list, it has no height left.
    press('ArrowDown');
    expect(focused()).toBe('row-2');
  });

  it('when the focused element goes away, the focus goes to the nearest element still there', async () => {
    $('row-3').focus();
    $('row-3').remove();
    // The removal is seen by a mutation observer, which runs as a microtask.
    await Promise.resolve();
    settle();
    expect(focused()).toBe('row-2');
  });

  it('with nowhere to go, the list scrolls on, but never so far that the focused row leaves it', () => {
    // The list shows 90..290; row 3 is its last control, 140..170.
    $('row-3').focus();
    press('ArrowDown');
    // At most 40% of the list's height (80), and only as far as row 3 stays 12 clear of the list's top.
    expect($('list').scrollTop).toBe(140 - 90 - 12);
    // Boxes come from fixed attributes and don't move with scrollTop, so the second case resets
    // the scroll and moves the row by hand. At top 100 the room is 100 - 90 - 12 = -2.
    $('list').scrollTop = 0;
    $('row-3').setAttribute('data-box', '0 100 300 30');
    press('ArrowDown');
    // No room: the row would leave the list, so nothing scrolls.
    expect($('list').scrollTop).toBe(0);
    expect(focused()).toBe('row-3');
  });

  it('without the remote in use, opening and closing layers moves no focus', () => {
    // Clearing the class stands for the remote not being in use; the layers still open and close,
    // but the focus must stay on row 2 throughout.
    document.documentElement.className = '';
    $('row-2').focus();
    const close = openDialog();
    settle();
    expect(focused()).toBe('row-2');
    closeDialog(close);
    expect(focused()).toBe('row-2');
  });
});

describe('the first focus', () => {
  it('goes to the marked element of the lowest rank, whatever their order', () => {
    // The banner comes first in reading order and the rank 2 mark first in the document, so only
    // comparing ranks leads to the rank 1 button. A mark may also sit on a wrapper, as it does
    // around the card.
    mount(`<div id="page" data-box="0 0 300 300">
      <button id="banner" data-box="0 0 300 40">banner</button>
      <div data-autofocus="2"><button id="first-card" data-box="0 100 300 40">card</button></div>
      <button id="continue" data-box="0 50 300 40" data-autofocus="1">continue</button>
    </div>`);
    engine.openScope($('page'));
    settle();
    expect(focused()).toBe('continue');
  });

  it('while held, layers that open place no focus; the release places it once, in the top layer', () => {
    mount(PAGE);
    const release = engine.holdFocus();
    engine.openScope($('page'));
    settle();
    expect(document.activeElement).toBe(document.body);
    openDialog();
    settle();
    expect(document.activeElement).toBe(document.body);
    // Two layers have opened by now; the focus goes straight to the dialog, the upper one.
    release();
    settle();
    expect(focused()).toBe('ok');
  });
});

describe('keys', () => {
  beforeEach(() => {
    mount(`<div id="page" data-box="0 0 300 300">
      <input id="name" data-box="0 0 200 30" />
      <button id="save" data-box="0 50 100 30">save</button>
    </div>`);
    engine.openScope($('page'));
    settle();
  });

  it.each(['Escape', 'GoBack', 'BrowserBack'])('%s means Back', (key) => {
    expect(press(key).defaultPrevented).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('Backspace means Back outside a text field and deletes inside one', () => {
    $('save').focus();
    press('Backspace');
    expect(onBack).toHaveBeenCalledTimes(1);
    $('name').focus();
    expect(press('Backspace').defaultPrevented).toBe(false);
    // The count is still the one from the press on the save button, so the press in the field
    // added nothing.
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('left and right move the caret in a text field; down leaves it', () => {
    $('name').focus();
    // An arrow left unprevented is the browser's to handle, and that is what moves the caret.
    expect(press('ArrowRight').defaultPrevented).toBe(false);
    expect(focused()).toBe('name');
    press('ArrowDown');
    expect(focused()).toBe('save');
  });
});

describe('full screen', () => {
  it('only the full-screen element can take the focus', () => {
    mount(`<div id="page" data-box="0 0 300 300">
      <button id="back" data-box="0 0 40 40">back</button>
      <div id="player" data-box="0 0 300 300"><button id="play" data-box="100 200 40 40">play</button><button id="mute" data-box="200 200 40 40">mute</button></div>
    </div>`);
    engine.openScope($('page'));
    settle();
    // Defined on the document itself to shadow whatever it inherits, and configurable so that it
    // can be defined again below. The getter looks the player up on each read.
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => $('player') });
    try {
      $('play').focus();
      // The back button lies above and to the left but outside the player, so Up has nowhere to
      // go.
      press('ArrowUp');
      expect(focused()).toBe('play');
      press('ArrowRight');
      expect(focused()).toBe('mute');
    } finally {
      // The document is shared by the tests of this file, so this must run even when an
      // expectation fails, or later tests would still see a full-screen element.
      Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => null });
    }
  });
});

describe('clippedBox', () => {
  it.each([
    ['a list that scrolls cuts off the row it half hides', 'overflow-y: auto', { left: 0, top: 90, right: 300, bottom: 110 }],
    ['a box that lets its content stick out cuts nothing', '', { left: 0, top: 70, right: 300, bottom: 110 }],
  ])('%s', (_, style, expected) => {
    // The row spans 70 to 110 and the wrapper 90 to 110. A scrolling wrapper cuts the row's top to
    // 90; one without an overflow value leaves it at 70.
    mount(`<div data-box="0 0 300 300" style="overflow: hidden"><div id="wrap" data-box="0 90 300 20" style="${style}">
      <button id="row" data-box="0 70 300 40">row</button></div></div>`);
    // The outer box holds the row whole: only the wrapper can cut it.
    expect(clippedBox($('row'), boxOf)).toEqual(expected);
  });
});
