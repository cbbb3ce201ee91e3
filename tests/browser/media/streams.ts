import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Generated test streams live here (git ignores it); made once, reused by later runs. */
export const MEDIA_DIR = join(process.cwd(), 'tests', '.media');
const STAMP = join(MEDIA_DIR, '.complete-v1');

function ffmpeg(args: string[]): void {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: ['ignore', 'ignore', 'pipe'] });
}

const SOURCE = (seconds: number) => ['-f', 'lavfi', '-i', `testsrc2=size=640x360:rate=25:duration=${seconds}`, '-f', 'lavfi', '-i', `sine=frequency=440:duration=${seconds}`];
const H264 = ['-c:v', 'libx264', '-preset', 'veryfast', '-pix_fmt', 'yuv420p', '-g', '50', '-keyint_min', '50', '-sc_threshold', '0', '-c:a', 'aac', '-b:a', '64k', '-ac', '2'];

/**
 * ~12 s of test picture and tone as: an HLS master with two renditions, DASH
 * with two renditions, a plain MP4, a short MP4 for playlist ends, and a
 * sliding-window live HLS playlist (served by the test server from the VOD
 * segments).
 */
export function ensureTestStreams(): string {
  if (existsSync(STAMP)) return MEDIA_DIR;
  rmSync(MEDIA_DIR, { recursive: true, force: true });
  mkdirSync(join(MEDIA_DIR, 'hls'), { recursive: true });
  mkdirSync(join(MEDIA_DIR, 'dash'), { recursive: true });

  ffmpeg([...SOURCE(12), ...H264, '-movflags', '+faststart', join(MEDIA_DIR, 'clip.mp4')]);
  ffmpeg([...SOURCE(2), ...H264, '-movflags', '+faststart', join(MEDIA_DIR, 'short.mp4')]);

  const renditions = [
    { name: '360', scale: '640:360', rate: '800k' },
    { name: '180', scale: '320:180', rate: '250k' },
  ];
  for (const r of renditions) {
    ffmpeg([
      '-i', join(MEDIA_DIR, 'clip.mp4'),
      '-vf', `scale=${r.scale}`, ...H264, '-b:v', r.rate, '-maxrate', r.rate, '-bufsize', r.rate,
      '-f', 'hls', '-hls_time', '2', '-hls_playlist_type', 'vod', '-hls_segment_filename', join(MEDIA_DIR, 'hls', `${r.name}_%03d.ts`),
      join(MEDIA_DIR, 'hls', `${r.name}.m3u8`),
    ]);
  }
  writeFileSync(
    join(MEDIA_DIR, 'hls', 'master.m3u8'),
    [
      '#EXTM3U',
      '#EXT-X-STREAM-INF:BANDWIDTH=900000,RESOLUTION=640x360,CODECS="avc1.64001e,mp4a.40.2"',
      '360.m3u8',
      '#EXT-X-STREAM-INF:BANDWIDTH=320000,RESOLUTION=320x180,CODECS="avc1.64000d,mp4a.40.2"',
      '180.m3u8',
      '',
    ].join('\n'),
  );

  ffmpeg([
    '-i', join(MEDIA_DIR, 'clip.mp4'),
    '-map', '0:v', '-map', '0:v', '-map', '0:a',
    '-c:v', 'libx264', '-preset', 'veryfast', '-pix_fmt', 'yuv420p', '-g', '50', '-keyint_min', '50', '-sc_threshold', '0',
    '-filter:v:0', 'scale=640:360', '-b:v:0', '800k', '-filter:v:1', 'scale=320:180', '-b:v:1', '250k',
    '-c:a', 'aac', '-b:a', '64k',
    '-f', 'dash', '-seg_duration', '2', '-use_template', '1', '-use_timeline', '0', '-adaptation_sets', 'id=0,streams=v id=1,streams=a',
    join(MEDIA_DIR, 'dash', 'manifest.mpd'),
  ]);
  writeFileSync(STAMP, new Date().toISOString());
  return MEDIA_DIR;
}
