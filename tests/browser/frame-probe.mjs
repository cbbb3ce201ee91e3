// Shared by the browser tests and the benches (plain JS, so a bench runs it without a build).

/**
 * An init script for a page: stamps every click, every Enter and channel key
 * (capture phase, before the app sees them) and, for every video element added afterwards where it can be
 * seen, when it was added and its first and latest presented frames (window.__videos), plus
 * every presented frame of any of them (window.__frames). The observer runs
 * before an element can have loaded anything, so no frame is missed; an
 * element added again gets a new entry. Each first frame calls the functions in
 * window.__firstFrameWaiters, and drops those that return true.
 */
export function videoFrameProbe() {
  window.__clicks = [];
  window.__presses = [];
  window.__videos = [];
  window.__frames = [];
  document.addEventListener('click', () => window.__clicks.push(performance.now()), true);
  // A remote's Enter (measured from the key, before the click it turns into) and its channel keys.
  const zapKeys = new Set(['Enter', 'PageDown', 'PageUp', 'ChannelDown', 'ChannelUp']);
  document.addEventListener('keydown', (event) => zapKeys.has(event.key) && window.__presses.push(performance.now()), true);
  // An element put into the document again (one loaded ahead out of sight, then
  // put on screen) counts afresh from then on; out of sight it does not count.
  const watch = (video) => {
    if (video.closest('[data-preload-holder]')) return;
    const entry = { inserted: performance.now(), first: null, last: null };
    window.__videos.push(entry);
    video.__entry = entry;
    if (video.__watching) return;
    video.__watching = true;
    const onFrame = (now, metadata) => {
      const current = video.__entry;
      // A frame counts from when it was both drawn and submitted after the element was added: one
      // submitted before (while the element was elsewhere) is not on the screen measured.
      if (metadata.presentationTime > current.inserted) {
        const at = now >= current.inserted ? now : metadata.presentationTime;
        if (current.first === null) {
          current.first = at;
          // Waiters on a first frame (a bench's) are told here rather than polling the page meanwhile.
          window.__firstFrameWaiters = (window.__firstFrameWaiters ?? []).filter((waiter) => !waiter());
        }
        current.last = at;
        window.__frames.push(at);
      }
      if (video.isConnected) video.requestVideoFrameCallback(onFrame);
      else video.__watching = false;
    };
    video.requestVideoFrameCallback(onFrame);
  };
  new MutationObserver((records) => {
    const seen = new Set();
    const once = (video) => {
      if (seen.has(video) || !video.isConnected) return;
      seen.add(video);
      watch(video);
    };
    for (const record of records)
      for (const node of record.addedNodes) {
        if (node instanceof HTMLVideoElement) once(node);
        else if (node instanceof Element) node.querySelectorAll('video').forEach(once);
      }
  }).observe(document, { childList: true, subtree: true });
}
