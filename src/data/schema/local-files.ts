/** The local copy of the demo clip, directly inside the documents directory. */
export const DEMO_VIDEO_FILE = 'video.mp4';
