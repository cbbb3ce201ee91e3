// @vitest-environment jsdom
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { NetworkImage } from './network-image';

// Queries by test id search the whole document body, so a tree left from an earlier test would be
// found too.
afterEach(cleanup);

/** Pictures whose address says "cached" behave as the browser's memory cache makes them: complete at once. */
function fakeMemoryCache() {
  const proto = HTMLImageElement.prototype;
  const complete = Object.getOwnPropertyDescriptor(proto, 'complete')!;
  const naturalWidth = Object.getOwnPropertyDescriptor(proto, 'naturalWidth')!;
  // Reads the attribute as written, so a test picks the cached behaviour just by its address.
  const cached = (img: HTMLImageElement) => img.getAttribute('src')?.includes('cached') ?? false;
  Object.defineProperty(proto, 'complete', { configurable: true, get: function (this: HTMLImageElement) { return cached(this) || complete.get!.call(this); } });
  // The width must not be zero: a browser also reports a failed picture as complete, with a
  // natural width of 0. Other pictures still go through the original getter, called on the element
  // itself.
  Object.defineProperty(proto, 'naturalWidth', { configurable: true, get: function (this: HTMLImageElement) { return cached(this) ? 64 : naturalWidth.get!.call(this); } });
  return () => {
    Object.defineProperty(proto, 'complete', complete);
    Object.defineProperty(proto, 'naturalWidth', naturalWidth);
  };
}

// The arrow has to return the restore function: Vitest runs what `beforeEach` returns after the
// test. Otherwise each test would wrap the getters of the one before.
beforeEach(() => fakeMemoryCache());

function show(src: string) {
  let commits = 0;
  const view = render(
    <Profiler id="picture" onRender={() => commits++}>
      <NetworkImage src={src} placeholder={<span data-testid="placeholder" />} error={<span data-testid="error" />} />
    </Profiler>,
  );
  const box = () => view.container.querySelector('.net-img')!;
  // The lookups are functions so that each call sees the document as it is then, after events and
  // new renders.
  return {
    view,
    box,
    img: () => view.container.querySelector('img'),
    placeholder: () => view.queryByTestId('placeholder'),
    error: () => view.queryByTestId('error'),
    loaded: () => box().hasAttribute('data-loaded'),
    commits: () => commits,
  };
}

describe('NetworkImage', () => {
  it('a picture in the memory cache shows at once: no placeholder, marked loaded, one commit', () => {
    const picture = show('https://img.example/cached.png');
    expect(picture.loaded()).toBe(true);
    expect(picture.placeholder()).toBeNull();
    // One commit means the cached picture was recognised within the first render pass; a state
    // update after mounting would make it two.
    expect(picture.commits()).toBe(1);
  });

  it('a picture on its way shows the placeholder; its load event marks the box without a render', () => {
    const picture = show('https://img.example/slow.png');
    expect(picture.loaded()).toBe(false);
    expect(picture.placeholder()).not.toBeNull();
    // Counted before the event, so the comparison below fails if the load handler sets state: the
    // mark has to be put on the box directly.
    const commits = picture.commits();
    fireEvent.load(picture.img()!);
    expect(picture.loaded()).toBe(true);
    expect(picture.commits()).toBe(commits);
  });

  // The blank address must show the error view with no event fired, hence `fires` is false; the
  // broken one needs the error event first. In both cases the `img` itself has to be gone.
  it.each([
    ['a picture that fails to load', 'https://img.example/broken.png', true],
    ['an empty address', ' ', false],
  ])('%s shows the error view', (_, src, fires) => {
    const picture = show(src);
    if (fires) fireEvent.error(picture.img()!);
    expect(picture.error()).not.toBeNull();
    expect(picture.img()).toBeNull();
    expect(picture.placeholder()).toBeNull();
  });

  it('another address starts over: not loaded, the placeholder back', () => {
    // Neither address contains "cached", so both pictures start unloaded and only the event below
    // marks the first one.
    const picture = show('https://img.example/first.png');
    fireEvent.load(picture.img()!);
    expect(picture.loaded()).toBe(true);
    picture.view.rerender(<NetworkImage src="https://img.example/second.png" placeholder={<span data-testid="placeholder" />} />);
    expect(picture.img()!.getAttribute('src')).toBe('https://img.example/second.png');
    expect(picture.loaded()).toBe(false);
    expect(picture.placeholder()).not.toBeNull();
  });
});
