/** Loads and decodes a picture, so a dialog can show it at once; rejects when it cannot be loaded. */
export function loadPicture(src: string): Promise<void> {
  if (src.trim() === '') return Promise.reject(new Error('No picture address'));
  const image = new Image();
  image.src = src;
  return image.decode();
}

/** Runs `run` once the first frame is drawn; returns the cancel. */
export function afterFirstFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const frame = requestAnimationFrame(() => run());
    return () => cancelAnimationFrame(frame);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}
