import { useLayoutEffect, useRef, useState } from 'react';

/**
 * The video element of one load: a new one, or the element a stream was
 * loaded into ahead (`adopt`, taken when the slot mounts). Made outside
 * React so an element loaded elsewhere can be put on screen as it is.
 */
export function VideoSlot({ adopt, fill, onVideo }: { adopt: HTMLVideoElement | null; fill: boolean; onVideo: (video: HTMLVideoElement | null) => void }) {
  const slot = useRef<HTMLDivElement>(null);
  const [video] = useState(() => adopt ?? document.createElement('video'));
  useLayoutEffect(() => {
    video.playsInline = true;
    video.autoplay = true;
    video.preload = 'auto';
    Object.assign(video.style, { position: 'absolute', inset: '0', width: '100%', height: '100%', display: 'block' });
    slot.current?.append(video);
    onVideo(video);
    return () => {
      video.remove();
      onVideo(null);
    };
  }, [video, onVideo]);
  useLayoutEffect(() => {
    video.style.objectFit = fill ? 'fill' : 'contain';
  }, [video, fill]);
  return <div ref={slot} style={{ position: 'absolute', inset: 0 }} />;
}
