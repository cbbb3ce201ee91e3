#!/usr/bin/env node
// Regenerates the offline demo media under public/demo-media/, the clip
// src/assets/images/video.mp4 that DemoHome plays, and the browser tests'
// streams under tests/browser/media/streams/.
//
//   node scripts/make-media.mjs                 streams, clip and pictures
//   node scripts/make-media.mjs --streams       only what needs ffmpeg
//   node scripts/make-media.mjs --images        only the SVG pictures (no ffmpeg needed)
//   node scripts/make-media.mjs --test-streams  only the browser tests' streams
//
// The outputs are committed, so a fresh checkout runs `npm start` and
// `npm test` without ffmpeg; this script is only for changing them. Everything is synthetic
// (test patterns, drawn boxes, sine tones) and encoded single-threaded with
// bit-exact flags so that a rerun on the same ffmpeg gives the same bytes.

import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Paths start from the script's own location and not from the working directory, so the script can
 * be started in any folder. clipPath lies outside mediaDir, which is why main adds it to the
 * report by name.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const mediaDir = join(root, 'public', 'demo-media');
const testStreamsDir = join(root, 'tests', 'browser', 'media', 'streams');
const clipPath = join(root, 'src', 'assets', 'images', 'video.mp4');

/**
 * Seconds, frames per second and seconds per segment. Ten seconds at 25 frames is 250 frames, and
 * with 2-second segments the key frames fall on 0, 50, 100, 150 and 200, so the video cuts into
 * five pieces. FPS * SEGMENT is handed to ffmpeg as a frame count, so keep the product whole. The
 * test streams have their own lengths but share FPS and SEGMENT.
 */
const DURATION = 10;
const FPS = 25;
const SEGMENT = 2;

// Fonts for the burnt-in labels; the first one found wins. Without any the
// streams are still made, just without text.
const FONT_CANDIDATES = [
  '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf',
  '/usr/share/fonts/truetype/noto/NotoSans-Bold.ttf',
  '/usr/share/fonts/truetype/liberation/LiberationSans-Bold.ttf',
  '/usr/share/fonts/TTF/DejaVuSans-Bold.ttf',
];

const args = new Set(process.argv.slice(2));
/**
 * --test-streams wins over the other two flags. With no flag, both streams and pictures are made;
 * --images works by switching the streams off and --streams by switching the pictures off. An
 * unknown flag is ignored.
 */
const wantTestStreams = args.has('--test-streams');
const wantStreams = !wantTestStreams && !args.has('--images');
const wantImages = !wantTestStreams && !args.has('--streams');

/**
 * Ends the process with exit code 1, so callers are written as though it cannot return:
 * findSubsetter, for one, goes straight on to return the value it has just checked. Files already
 * written stay on disk.
 */
function fail(message) {
  console.error(`make-media: ${message}`);
  process.exit(1);
}

/**
 * Runs before any output folder is cleared, so a machine without ffmpeg stops here with the
 * committed streams still in place. A binary that cannot be started sets error, one that starts
 * and fails gives a non-zero status, and both end in fail. The first line of its output goes back
 * to main for the log.
 */
function findFfmpeg() {
  const probe = spawnSync('ffmpeg', ['-hide_banner', '-version'], { encoding: 'utf8' });
  if (probe.error || probe.status !== 0) {
    fail(
      'ffmpeg was not found on PATH. Install it (Debian: `apt-get install ffmpeg`) ' +
        'or run with --images to redraw only the pictures. The committed media still work without it.',
    );
  }
  return probe.stdout.split('\n')[0] ?? 'ffmpeg';
}

/**
 * Waits for the job to end before returning, which the makers depend on: tidyMaster reads a
 * playlist just written, and the test renditions read the finished clip. Arguments go as an array
 * without a shell, so quotes, semicolons and dollar signs in them reach ffmpeg unchanged. -y
 * overwrites an existing output without asking, and the error log level keeps the captured stderr
 * short enough to print whole.
 */
function ffmpeg(label, argv) {
  const run = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...argv], { encoding: 'utf8' });
  if (run.error || run.status !== 0) {
    fail(`ffmpeg failed while making ${label}:\n${run.stderr || run.error?.message}`);
  }
}

// drawtext wants ':' and '\'' escaped inside option values.
function text(value) {
  // Backslashes are doubled first; done last, that step would also double the ones put in front of
  // colons and quotes. For example, a:b becomes a\:b.
  return value.replaceAll('\\', '\\\\').replaceAll(':', '\\:').replaceAll("'", "\\'");
}

/**
 * Builds the caption as a chain of drawtext filters, one per line, starting at 62% of the picture
 * height. Each further line shrinks by about a quarter of size and moves down by 1.25 times size:
 * at size 22, the first line is 22 px and the second 16 px, 28 px lower. The result begins with a
 * comma, so it has to follow another filter; without a font it is empty.
 */
function label(font, lines, size) {
  if (!font) return '';
  return lines
    .map(
      (line, i) =>
        `,drawtext=fontfile='${font}':text='${text(line)}':fontsize=${size - i * Math.round(size / 4)}` +
        `:fontcolor=white:borderw=2:bordercolor=black@0.7:x=(w-text_w)/2:y=h*0.62+${i}*${Math.round(size * 1.25)}`,
    )
    .join('');
}

// Running clock in the corner so a viewer sees that segments advance.
function clock(font, size) {
  if (!font) return '';
  // The double backslash reaches ffmpeg as a single one, which keeps the colon before hms from
  // being read as the end of the text option. As in label, the leading comma means this can only
  // be appended to a filter. The x expression uses the drawn width, so the clock stays 8 px from
  // the right edge.
  return `,drawtext=fontfile='${font}':text='%{pts\\:hms}':fontsize=${size}:fontcolor=white:box=1:boxcolor=black@0.5:boxborderw=4:x=w-text_w-8:y=8`;
}

/**
 * Output options, so they belong before the output path in an argument list. The three flags cover
 * the container, the video encoder and the audio encoder, and -map_metadata -1 keeps input
 * metadata out of the result.
 */
const BITEXACT = ['-fflags', '+bitexact', '-flags:v', '+bitexact', '-flags:a', '+bitexact', '-map_metadata', '-1'];
/**
 * Derives the rate limits from one number: 160 gives a 160k target, a 208k peak and a 320k buffer.
 * Setting the largest and smallest key frame distance to the same 50 frames, with scene-cut
 * detection off, keeps key frames on the 2-second grid; an extra or missing one would make
 * segments uneven.
 */
const X264 = (kbps) => [
  '-c:v', 'libx264', '-preset', 'medium', '-profile:v', 'main', '-pix_fmt', 'yuv420p', '-threads', '1',
  '-b:v', `${kbps}k`, '-maxrate', `${Math.round(kbps * 1.3)}k`, '-bufsize', `${kbps * 2}k`,
  // A key frame on every segment boundary, so HLS and DASH cut cleanly.
  '-g', String(FPS * SEGMENT), '-keyint_min', String(FPS * SEGMENT), '-sc_threshold', '0',
];
/**
 * Mono at 44.1 kHz, the rate the sine sources are generated at, so the tone needs no resampling.
 */
const AAC = ['-c:a', 'aac', '-b:a', '48k', '-ac', '1', '-ar', '44100'];

/**
 * Order matters: twoRenditionSource takes the first entry as the low one and scales it down from
 * the second, and the makers pick bitrates by index. Widths and heights must be even for the
 * yuv420p pixel format, hence 426 where an exact 16:9 would be 426.67.
 */
const RENDITIONS = [
  { name: '240p', width: 426, height: 240, kbps: 160 },
  { name: '360p', width: 640, height: 360, kbps: 260 },
];

/**
 * Writes a filter graph that draws the test pattern once at the larger size and splits it, so both
 * renditions show the same frame at the same time. Captions are added after scaling, which keeps
 * the small picture's text sharp. The null filter changes nothing; it gives the comma-led label
 * and clock something to follow. The outputs [v0] and [v1] are the names that makeHls and makeDash
 * map.
 */
function twoRenditionSource(font, kind) {
  const [low, high] = RENDITIONS;
  return [
    `testsrc2=size=${high.width}x${high.height}:rate=${FPS}:duration=${DURATION},split=2[a][b]`,
    `[a]scale=${low.width}:${low.height}${label(font, [`Korvel demo ${kind}`, low.name], 22)}${clock(font, 14)}[v0]`,
    `[b]null${label(font, [`Korvel demo ${kind}`, high.name], 30)}${clock(font, 18)}[v1]`,
  ].join(';');
}

function makeHls(font) {
  const dir = join(mediaDir, 'hls');
  // The folder is emptied first because a shorter or renamed set of segments would otherwise leave
  // old files beside the new ones, and main reports whatever it finds here.
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  // The picture comes from inside the filter graph, so the sine tone is input 0 and 0:a names it.
  // X264 sets the rates for both video streams, then the :1 options replace target and peak for
  // the second: 260k and 338k. In the paths %v becomes a name from -var_stream_map, giving the
  // folders 240p, 360p and audio. Those names are typed by hand, so renaming a rendition means
  // changing them here too.
  ffmpeg('the HLS stream', [
    '-filter_complex', twoRenditionSource(font, 'HLS'),
    '-f', 'lavfi', '-i', `sine=frequency=440:sample_rate=44100:duration=${DURATION}`,
    '-map', '[v0]', '-map', '[v1]', '-map', '0:a',
    ...X264(RENDITIONS[0].kbps), '-b:v:1', `${RENDITIONS[1].kbps}k`, '-maxrate:v:1', `${Math.round(RENDITIONS[1].kbps * 1.3)}k`,
    ...AAC, ...BITEXACT,
    '-f', 'hls', '-hls_time', String(SEGMENT), '-hls_playlist_type', 'vod',
    // fMP4 segments: every player we target reads them without a transmuxer.
    '-hls_segment_type', 'fmp4', '-hls_fmp4_init_filename', 'init.mp4',
    '-hls_segment_filename', join(dir, '%v', 'seg_%02d.m4s'),
    '-master_pl_name', 'master.m3u8',
    '-var_stream_map', 'v:0,agroup:aud,name:240p v:1,agroup:aud,name:360p a:0,agroup:aud,name:audio',
    join(dir, '%v', 'index.m3u8'),
  ]);
  // Has to follow the ffmpeg call, which writes master.m3u8 in its raw form.
  tidyMaster(join(dir, 'master.m3u8'));
}

// ffmpeg lists the audio group's rendition as a variant of its own too; an
// audio-only variant would let an adaptive player drop the picture, so it goes.
function tidyMaster(path) {
  // Copies the playlist line by line, leaving out unwanted entries and tidying names in the rest.
  // The name replacements look for the exact words group_aud and audio_2 and do nothing when those
  // are absent, so a change to agroup or to the order of streams in makeHls needs a matching
  // change here.
  const lines = readFileSync(path, 'utf8').split('\n');
  const kept = [];
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i] ?? '';
    // Video variants carry RESOLUTION= and the audio-only one does not, which is how it is told
    // apart. A variant is two lines, the tag and its address, so the index moves on by one more;
    // an address left behind would no longer belong to a tag. The EXT-X-MEDIA line that declares
    // the audio does not start with this tag and is kept.
    if (line.startsWith('#EXT-X-STREAM-INF:') && !line.includes('RESOLUTION=')) {
      i++; // its URI line
      continue;
    }
    // Removing an entry can bring two empty lines together, so an empty line after another is
    // dropped.
    if (line === '' && kept.at(-1) === '') continue;
    kept.push(line.replaceAll('group_aud', 'aud').replace('NAME="audio_2"', 'NAME="Demo tone",LANGUAGE="en"'));
  }
  writeFileSync(path, kept.join('\n').trimEnd() + '\n');
}

/**
 * The DASH counterpart of makeHls, with the same renditions and bitrates and a 660 Hz tone in
 * place of 440 Hz, so the two streams can be told apart by ear as well as by caption.
 */
function makeDash(font) {
  const dir = join(mediaDir, 'dash');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  // Stream numbering is as in makeHls: the tone is input 0 and the :1 options apply to the larger
  // picture. The two video streams share one adaptation set, which is what lets a player switch
  // between them, and the audio has its own. The dollar names are filled in by ffmpeg, so the
  // first video gets init-0.mp4 and chunks such as chunk-0-01.m4s.
  ffmpeg('the DASH stream', [
    '-filter_complex', twoRenditionSource(font, 'DASH'),
    '-f', 'lavfi', '-i', `sine=frequency=660:sample_rate=44100:duration=${DURATION}`,
    '-map', '[v0]', '-map', '[v1]', '-map', '0:a',
    ...X264(RENDITIONS[0].kbps), '-b:v:1', `${RENDITIONS[1].kbps}k`, '-maxrate:v:1', `${Math.round(RENDITIONS[1].kbps * 1.3)}k`,
    ...AAC, ...BITEXACT,
    '-f', 'dash', '-seg_duration', String(SEGMENT), '-use_template', '1', '-use_timeline', '0',
    '-adaptation_sets', 'id=0,streams=v id=1,streams=a',
    '-init_seg_name', 'init-$RepresentationID$.mp4',
    '-media_seg_name', 'chunk-$RepresentationID$-$Number%02d$.m4s',
    join(dir, 'manifest.mpd'),
  ]);
}

/**
 * Makes a single-file clip from colour bars and a 550 Hz tone. The folder is not emptied, as the
 * one output has a fixed name and is overwritten. The null filter again gives the caption
 * something to follow, and without a font it is the whole filter chain. +faststart moves the index
 * to the front of the file so playback can begin before the download ends.
 */
function makeMp4(font) {
  const dir = join(mediaDir, 'video');
  mkdirSync(dir, { recursive: true });
  ffmpeg('the MP4 clip', [
    '-f', 'lavfi', '-i', `smptebars=size=640x360:rate=${FPS}:duration=${DURATION}`,
    '-f', 'lavfi', '-i', `sine=frequency=550:sample_rate=44100:duration=${DURATION}`,
    '-vf', `null${label(font, ['Korvel demo MP4', '640x360'], 30)}${clock(font, 18)}`,
    ...X264(220), ...AAC, ...BITEXACT, '-movflags', '+faststart',
    join(dir, 'clip.mp4'),
  ]);
}

// The DemoHome clip: a drawn pitch with a ball swinging on a 10-second
// period, so the end meets the start when the player loops it.
function makeHomeClip(font) {
  // The clip goes to the app's own images folder, so just the parent folder is created and nothing
  // in it is cleared.
  mkdirSync(dirname(clipPath), { recursive: true });
  const period = `(2*PI*t/${DURATION})`;
  const pitch = [
    // Mowed-lawn stripes.
    'drawgrid=w=80:h=ih:t=40:color=0x0f7a3a@0.6',
    'drawbox=x=20:y=20:w=iw-40:h=ih-40:color=white@0.85:t=3',
    'drawbox=x=iw/2-1:y=20:w=3:h=ih-40:color=white@0.85:t=fill',
    'drawbox=x=20:y=ih/2-70:w=70:h=140:color=white@0.85:t=3',
    'drawbox=x=iw-90:y=ih/2-70:w=70:h=140:color=white@0.85:t=3',
    'drawbox=x=iw/2-40:y=ih/2-40:w=80:h=80:color=white@0.85:t=3',
    `drawbox=x='(iw/2-9)+230*sin(${period})':y='(ih/2-9)+90*sin(2*${period})':w=18:h=18:color=0xF8F9FA:t=fill`,
    `drawbox=x='(iw/2-5)+230*sin(${period})':y='(ih/2-5)+90*sin(2*${period})':w=10:h=10:color=0xEF233C:t=fill`,
  ].join(',');
  // The leading comma joins the title to the last drawbox. Without a font the string is empty and
  // the drawn pitch is used alone. The second line passes through text, which a changed wording
  // with a colon would need.
  const title = font
    ? `,drawtext=fontfile='${font}':text='KORVEL TV':fontsize=40:fontcolor=white:borderw=3:bordercolor=0x004FAC:x=(w-text_w)/2:y=36` +
      `,drawtext=fontfile='${font}':text='${text('Demo - live football, TV and news')}':fontsize=18:fontcolor=white@0.9:x=(w-text_w)/2:y=h-56`
    : '';
  ffmpeg('the home clip', [
    '-f', 'lavfi', '-i', `color=c=0x0b5d2e:size=640x360:rate=${FPS}:duration=${DURATION}`,
    // Whole number of cycles in 10 s (220 Hz, 0.5 Hz tremolo): no click at the loop point.
    '-f', 'lavfi', '-i', `sine=frequency=220:sample_rate=44100:duration=${DURATION}`,
    '-vf', pitch + title,
    '-af', 'tremolo=f=0.5:d=0.6,volume=0.4',
    ...X264(200), ...AAC, ...BITEXACT, '-movflags', '+faststart',
    clipPath,
  ]);
}

// The browser tests' streams: ~12 s of test picture and tone as an HLS master
// with two renditions in TS segments, DASH with two renditions, a plain MP4
// and a 2-second MP4 for playlist ends. The tests' media server makes a live
// playlist out of the HLS segments. Low bitrates keep them small to commit.
function makeTestStreams() {
  // Clears the whole folder, including clips and DASH files, so anything kept there by hand is
  // lost on a rerun. The streams carry no captions, so this path needs ffmpeg but no font.
  const dir = testStreamsDir;
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(join(dir, 'hls'), { recursive: true });
  mkdirSync(join(dir, 'dash'), { recursive: true });
  // Two generated inputs of equal length, picture first and tone second. With one stream of each
  // kind, ffmpeg picks both without -map.
  const source = (seconds) => ['-f', 'lavfi', '-i', `testsrc2=size=640x360:rate=${FPS}:duration=${seconds}`, '-f', 'lavfi', '-i', `sine=frequency=440:sample_rate=44100:duration=${seconds}`];
  const key = ['-g', String(FPS * SEGMENT), '-keyint_min', String(FPS * SEGMENT), '-sc_threshold', '0'];
  // The peak equals the target here, unlike X264 above, which holds the rate closer to the number
  // given: 70 means a 70k target, a 70k peak and a 140k buffer. The shared key list puts key
  // frames 50 frames apart, as the 2-second segments need.
  const h264 = (kbps) => ['-c:v', 'libx264', '-preset', 'veryfast', '-pix_fmt', 'yuv420p', '-threads', '1', ...key, '-b:v', `${kbps}k`, '-maxrate', `${kbps}k`, '-bufsize', `${kbps * 2}k`];
  const aac = ['-c:a', 'aac', '-b:a', '32k', '-ac', '2'];
  // The 12-second clip is made first because the HLS renditions and the DASH stream below are
  // encoded from this file, so they share one picture and timing.
  const clip = join(dir, 'clip.mp4');
  ffmpeg('the test clip', [...source(12), ...h264(150), ...aac, ...BITEXACT, '-movflags', '+faststart', clip]);
  ffmpeg('the short test clip', [...source(2), ...h264(150), ...aac, ...BITEXACT, '-movflags', '+faststart', join(dir, 'short.mp4')]);
  // One ffmpeg run per rendition, each writing its own playlist and segments. The first pass gives
  // 360.m3u8 with 360_000.ts, 360_001.ts and so on; 12 seconds in 2-second pieces makes six
  // segments.
  for (const [name, scale, kbps] of [['360', '640:360', 200], ['180', '320:180', 70]]) {
    ffmpeg(`the ${name} test rendition`, [
      '-i', clip, '-vf', `scale=${scale}`, ...h264(kbps), ...aac, ...BITEXACT,
      '-f', 'hls', '-hls_time', String(SEGMENT), '-hls_playlist_type', 'vod', '-hls_segment_filename', join(dir, 'hls', `${name}_%03d.ts`),
      join(dir, 'hls', `${name}.m3u8`),
    ]);
  }
  // Written by hand, since the renditions come from separate runs and neither run knows of the
  // other. The addresses have to match the names in the loop above, and the sizes its scale
  // values. The empty last item makes the file end with a newline.
  writeFileSync(
    join(dir, 'hls', 'master.m3u8'),
    [
      '#EXTM3U',
      '#EXT-X-STREAM-INF:BANDWIDTH=900000,RESOLUTION=640x360,CODECS="avc1.64001e,mp4a.40.2"',
      '360.m3u8',
      '#EXT-X-STREAM-INF:BANDWIDTH=320000,RESOLUTION=320x180,CODECS="avc1.64000d,mp4a.40.2"',
      '180.m3u8',
      '',
    ].join('\n'),
  );
  // Mapping the one video twice gives two output streams, which the :0 and :1 options then scale
  // and rate separately: 640x360 at 200k and 320x180 at 70k. The key frame list is repeated here
  // because this command does not go through h264.
  ffmpeg('the DASH test stream', [
    '-i', clip, '-map', '0:v', '-map', '0:v', '-map', '0:a',
    '-c:v', 'libx264', '-preset', 'veryfast', '-pix_fmt', 'yuv420p', '-threads', '1', ...key,
    '-filter:v:0', 'scale=640:360', '-b:v:0', '200k', '-filter:v:1', 'scale=320:180', '-b:v:1', '70k',
    ...aac, ...BITEXACT,
    '-f', 'dash', '-seg_duration', String(SEGMENT), '-use_template', '1', '-use_timeline', '0', '-adaptation_sets', 'id=0,streams=v id=1,streams=a',
    join(dir, 'dash', 'manifest.mpd'),
  ]);
}

/**
 * Walks the folder and its subfolders and returns full paths in one flat list. A missing folder
 * counts as empty, so main can measure a folder that has not been created yet.
 */
function listFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? listFiles(path) : [path];
  });
}

/**
 * Prints one aligned line per file, with the path relative to the repository and the size in units
 * of 1024 bytes: 2048 bytes shows as 2.0 KB. The sort changes the caller's array in place.
 * statSync throws for a path that does not exist, so a file that was listed but not written stops
 * the script here.
 */
function report(paths) {
  let total = 0;
  for (const path of paths.sort()) {
    const size = statSync(path).size;
    total += size;
    console.log(`  ${relative(root, path).padEnd(56)} ${(size / 1024).toFixed(1).padStart(8)} KB`);
  }
  return total;
}

// ---------------------------------------------------------------------------
// Pictures. Every SVG is self-contained: no external fonts, images or links,
// so they render the same offline and inside <img>, which cannot reach the
// page's web fonts. So a picture with Burmese text carries the Noto Sans
// Myanmar glyphs it uses, subset with fontTools, as a data: font; without it
// a machine with no Myanmar font of its own shows empty boxes.

const EMBEDDED_FONT = 'Korvel Myanmar';
/**
 * A ready-made attribute for text elements. The outer quotes are double, so the family names
 * inside use single ones. The embedded face comes first, then an installed copy, then any
 * sans-serif font, which also serves characters the subset lacks.
 */
const FONT = `font-family="'${EMBEDDED_FONT}', 'Noto Sans Myanmar', sans-serif"`;
/**
 * The main Myanmar block and its two extension blocks, B and A in that order. One matching
 * character is enough to make a text element need the embedded font.
 */
const MYANMAR = /[\u1000-\u109f\ua9e0-\ua9ff\uaa60-\uaa7f]/;
const FONT_FILES = join(root, 'node_modules', '@fontsource', 'noto-sans-myanmar', 'files');
/**
 * Command prefixes tried from left to right: the installed fontTools command first, then the
 * module through the system Python, then through whichever python3 is on PATH.
 */
const SUBSETTERS = [['pyftsubset'], ['/usr/bin/python3', '-m', 'fontTools.subset'], ['python3', '-m', 'fontTools.subset']];

function unescapeXml(value) {
  // Undoes esc, with the ampersand last. Done first, it would turn the escaped text &amp;lt; into
  // &lt; and the next step would wrongly turn that into a bare less-than sign.
  return value.replaceAll('&lt;', '<').replaceAll('&gt;', '>').replaceAll('&quot;', '"').replaceAll('&amp;', '&');
}

/**
 * Remembers the command that worked, so the candidates are probed once and not again for each font
 * subset.
 */
let subsetter;
function findSubsetter() {
  // A command that does not exist gives a null status and a Python without fontTools a non-zero
  // one, so both are passed over. The search runs when the first picture with Burmese text is
  // embedded, not at start-up.
  subsetter ??= SUBSETTERS.find(([cmd, ...rest]) => spawnSync(cmd, [...rest, '--help'], { encoding: 'utf8' }).status === 0);
  if (!subsetter) {
    fail('fontTools was not found: it subsets the Burmese font the pictures carry. Install it (Debian: `apt-get install python3-fonttools python3-brotli`).');
  }
  return subsetter;
}

/** The glyphs of `text` from the self-hosted font of `weight`, as a woff2 data: address. */
function myanmarSubset(weight, text) {
  // The weight goes straight into the file name, so a weight used on Burmese text must be one the
  // font package ships. A poster line with no weight of its own, for example, asks for the 500
  // file.
  const source = join(FONT_FILES, `noto-sans-myanmar-myanmar-${weight}-normal.woff2`);
  if (!existsSync(source)) fail(`${relative(root, source)} is missing: run npm ci first.`);
  // A scratch file named by weight and deleted once read. Reusing the name between pictures works
  // because the calls run one after another.
  const out = join(root, 'bench', '.out', `subset-${weight}.woff2`);
  mkdirSync(dirname(out), { recursive: true });
  const [cmd, ...rest] = findSubsetter();
  // All layout features: Burmese needs its reordering and stacking substitutions.
  const run = spawnSync(cmd, [...rest, source, `--text=${text}`, '--flavor=woff2', '--layout-features=*', `--output-file=${out}`], { encoding: 'utf8' });
  // A failed run stops the script before the output is read, since there may be no file to read.
  if (run.status !== 0) fail(`subsetting the Burmese font failed: ${run.stderr}`);
  const data = readFileSync(out).toString('base64');
  rmSync(out);
  return `data:font/woff2;base64,${data}`;
}

/** Adds the Burmese glyphs a picture uses, one face per weight, to its <defs>. */
function embedMyanmarFont(picture) {
  // Collects the Burmese text of a finished picture by weight, then makes one font face for each
  // weight found. It reads the SVG as text with a simple pattern, so text elements must hold plain
  // text with no nested tags, which is what t writes.
  const byWeight = new Map();
  for (const [, attrs, content] of picture.matchAll(/<text([^>]*)>([^<]*)<\/text>/g)) {
    const text = unescapeXml(content);
    // Skips text without Burmese characters, and text that does not name the embedded family, such
    // as the initials on crests, which ask for plain sans-serif and would gain nothing from a
    // subset.
    if (!MYANMAR.test(text) || !attrs.includes(EMBEDDED_FONT)) continue;
    // t writes the weight as a number, and text without one counts as 400, the normal weight in
    // SVG. It must agree with what the browser will ask for, or the face is declared under the
    // wrong weight.
    const weight = Number(/font-weight="(\d+)"/.exec(attrs)?.[1] ?? 400);
    byWeight.set(weight, (byWeight.get(weight) ?? '') + text);
  }
  // A picture with no matching text goes back unchanged and carries no font data.
  if (byWeight.size === 0) return picture;
  const faces = [...byWeight]
    .sort(([a], [b]) => a - b)
    .map(([weight, text]) => {
      // Repeated characters are dropped and the rest sorted, so the subset depends on which
      // characters are used and not on their order in the picture. Together with the sort by
      // weight, this keeps the output steady between runs.
      const chars = [...new Set(text)].sort().join('');
      return `@font-face{font-family:'${EMBEDDED_FONT}';font-weight:${weight};src:url(${myanmarSubset(weight, chars)}) format('woff2')}`;
    })
    .join('');
  const style = `<style>${faces}</style>`;
  // Pictures from svg have a defs element when they were given definitions, and the style goes in
  // at its start. Otherwise a defs element is added right after the opening svg tag.
  return picture.includes('<defs>') ? picture.replace('<defs>', `<defs>${style}`) : picture.replace(/(<svg[^>]*>)/, `$1<defs>${style}</defs>`);
}

function esc(value) {
  // The ampersand is replaced first so that the entities made by the later steps are not escaped
  // again: A & B < C becomes A &amp; B &lt; C. Numbers are accepted too, through String.
  return String(value).replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;').replaceAll('"', '&quot;');
}

/**
 * Wraps drawn parts into a complete file. The viewBox equals the size, so coordinates in the
 * drawing functions are the picture's own pixels. body and defs go in as markup without escaping,
 * so text has to pass through esc or t before it gets here.
 */
function svg(width, height, body, defs = '') {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    '</svg>\n'
  );
}

/**
 * Writes one line of text in the shared font, with y as the baseline and x as the middle unless
 * anchor says otherwise. Long text is neither wrapped nor shrunk, so callers choose a size that
 * fits. Captions should go through here, as the font family it writes is what embedMyanmarFont
 * looks for.
 */
function t(x, y, value, { size = 16, weight = 400, fill = '#F8F9FA', anchor = 'middle', opacity = 1 } = {}) {
  return (
    `<text x="${x}" y="${y}" ${FONT} font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}"` +
    (opacity < 1 ? ` fill-opacity="${opacity}"` : '') +
    `>${esc(value)}</text>`
  );
}

/**
 * Makes a gradient to be used as url(#id), running corner to corner, or top to bottom when
 * vertical is set. Ids such as g recur from picture to picture, which works because each SVG is a
 * separate file, but within one picture they must differ.
 */
function linear(id, from, to, vertical = false) {
  const end = vertical ? 'x2="0" y2="1"' : 'x2="1" y2="1"';
  return `<linearGradient id="${id}" x1="0" y1="0" ${end}><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
}

// A football: white disc with the pentagon pattern suggested by a few patches.
function ball(cx, cy, r) {
  // Places a dark dot at an angle, 0.78 of the radius from the centre. With its own radius at
  // 0.22, it just reaches the rim. The five angles are 72 degrees apart and match the corners of
  // the central pentagon, so each corner points at a dot.
  const patch = (angle) => {
    const a = (angle * Math.PI) / 180;
    return `<circle cx="${(cx + Math.cos(a) * r * 0.78).toFixed(1)}" cy="${(cy + Math.sin(a) * r * 0.78).toFixed(1)}" r="${(r * 0.22).toFixed(1)}" fill="#1f2937"/>`;
  };
  // The clip id is built from the centre, so two balls in one picture need different centres: the
  // fixtures scene gets b220_120 and b220_182. The outline grows with the ball but stays at least
  // 1 wide, which is its width at radius 14.
  return (
    `<g><circle cx="${cx}" cy="${cy}" r="${r}" fill="#F8F9FA" stroke="#1f2937" stroke-width="${Math.max(1, r / 14).toFixed(1)}"/>` +
    `<clipPath id="b${cx}_${cy}"><circle cx="${cx}" cy="${cy}" r="${r}"/></clipPath>` +
    `<g clip-path="url(#b${cx}_${cy})">${[-90, -18, 54, 126, 198].map(patch).join('')}</g>` +
    `<polygon points="${[0, 72, 144, 216, 288]
      .map((d) => {
        const a = ((d - 90) * Math.PI) / 180;
        return `${(cx + Math.cos(a) * r * 0.34).toFixed(1)},${(cy + Math.sin(a) * r * 0.34).toFixed(1)}`;
      })
      .join(' ')}" fill="#1f2937"/></g>`
  );
}

/**
 * Everything is a fraction of h, measured down from top: the bowl ends at 0.6, the stem at 0.78
 * and the foot at 0.94. With h at 200 and top at 40, the bowl is 140 wide and the foot ends at
 * 228. The handles reach to about three quarters of w on either side, so allow roughly 1.5 times w
 * across.
 */
function trophy(cx, top, h, fill = '#FACC15') {
  const w = h * 0.7;
  return (
    `<g fill="${fill}" stroke="#92400e" stroke-width="${(h / 60).toFixed(1)}">` +
    `<path d="M${cx - w / 2} ${top} H${cx + w / 2} V${top + h * 0.22} C${cx + w / 2} ${top + h * 0.5} ${cx + w * 0.2} ${top + h * 0.58} ${cx} ${top + h * 0.6} C${cx - w * 0.2} ${top + h * 0.58} ${cx - w / 2} ${top + h * 0.5} ${cx - w / 2} ${top + h * 0.22} Z"/>` +
    `<path d="M${cx - w / 2} ${top + h * 0.06} H${cx - w * 0.75} C${cx - w * 0.8} ${top + h * 0.3} ${cx - w * 0.6} ${top + h * 0.4} ${cx - w * 0.42} ${top + h * 0.4}" fill="none" stroke="${fill}" stroke-width="${(h / 22).toFixed(1)}"/>` +
    `<path d="M${cx + w / 2} ${top + h * 0.06} H${cx + w * 0.75} C${cx + w * 0.8} ${top + h * 0.3} ${cx + w * 0.6} ${top + h * 0.4} ${cx + w * 0.42} ${top + h * 0.4}" fill="none" stroke="${fill}" stroke-width="${(h / 22).toFixed(1)}"/>` +
    `<rect x="${cx - w * 0.08}" y="${top + h * 0.6}" width="${w * 0.16}" height="${h * 0.18}"/>` +
    `<rect x="${cx - w * 0.32}" y="${top + h * 0.78}" width="${w * 0.64}" height="${h * 0.16}" rx="${h * 0.03}"/></g>`
  );
}

function star(cx, cy, r, fill) {
  const pts = [];
  // Ten points 36 degrees apart, starting straight up. Even ones lie at r and odd ones at 0.45 of
  // r, which gives five tips with notches between them. For centre 64,34 and radius 8 the first
  // point is 64.0,26.0.
  for (let i = 0; i < 10; i++) {
    const a = ((i * 36 - 90) * Math.PI) / 180;
    const rr = i % 2 ? r * 0.45 : r;
    pts.push(`${(cx + Math.cos(a) * rr).toFixed(1)},${(cy + Math.sin(a) * rr).toFixed(1)}`);
  }
  return `<polygon points="${pts.join(' ')}" fill="${fill}"/>`;
}

// A pitch seen from above, for scenes and replays.
function pitch(x, y, w, h, { stripes = true } = {}) {
  let out = `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="#15803d"/>`;
  if (stripes) {
    // Stepping by two paints four darker bands, each an eighth of the width. For a 656-wide pitch
    // they are 82 wide and start at 0, 164, 328 and 492.
    for (let i = 0; i < 8; i += 2) out += `<rect x="${x + (w / 8) * i}" y="${y}" width="${w / 8}" height="${h}" fill="#166534"/>`;
  }
  const line = 'fill="none" stroke="#F8F9FA" stroke-opacity="0.85" stroke-width="2"';
  // The lines sit 8 inside the edge whatever the size, while the circle and the goal areas scale
  // with the pitch. A 336 by 180 pitch gets a centre circle of radius 30 and goal areas 33.6 wide.
  return (
    out +
    `<rect x="${x + 8}" y="${y + 8}" width="${w - 16}" height="${h - 16}" ${line}/>` +
    `<line x1="${x + w / 2}" y1="${y + 8}" x2="${x + w / 2}" y2="${y + h - 8}" ${line}/>` +
    `<circle cx="${x + w / 2}" cy="${y + h / 2}" r="${h / 6}" ${line}/>` +
    `<rect x="${x + 8}" y="${y + h * 0.3}" width="${w * 0.1}" height="${h * 0.4}" ${line}/>` +
    `<rect x="${x + w - 8 - w * 0.1}" y="${y + h * 0.3}" width="${w * 0.1}" height="${h * 0.4}" ${line}/>`
  );
}

// --- Team crests -----------------------------------------------------------

const TEAMS = [
  ['yangon-city', 'YC', '#C8102E', '#FFD100', 'shield'],
  ['mandalay-lions', 'ML', '#1D4ED8', '#FBBF24', 'round'],
  ['bago-rangers', 'BR', '#15803D', '#F8FAFC', 'shield'],
  ['shan-highlanders', 'SH', '#7C3AED', '#F8FAFC', 'hex'],
  ['ayeyarwady-stars', 'AS', '#0EA5E9', '#0F172A', 'round'],
  ['mawlamyine-port', 'MP', '#0F766E', '#FDE68A', 'shield'],
  ['naypyitaw-eagles', 'NE', '#B91C1C', '#F8FAFC', 'hex'],
  ['magway-falcons', 'MF', '#EA580C', '#1E293B', 'shield'],
  ['northbridge', 'NB', '#1E3A8A', '#E5E7EB', 'shield'],
  ['redhaven-united', 'RU', '#DC2626', '#111827', 'round'],
  ['port-alder', 'PA', '#0891B2', '#F8FAFC', 'hex'],
  ['kingsmere-athletic', 'KA', '#4D7C0F', '#FEF08A', 'shield'],
  ['valencourt', 'VC', '#9333EA', '#FDE047', 'round'],
  ['sant-aurel', 'SA', '#BE123C', '#1E40AF', 'shield'],
  ['lakeside-rovers', 'LR', '#2563EB', '#F97316', 'hex'],
  ['eastmoor-city', 'EC', '#4B5563', '#FACC15', 'round'],
  ['hollowfield-town', 'HT', '#854D0E', '#FEF3C7', 'shield'],
  ['castellan', 'CC', '#F59E0B', '#7F1D1D', 'hex'],
  ['rivermount', 'RS', '#14B8A6', '#134E4A', 'round'],
  ['ostwald-04', '04', '#111827', '#22C55E', 'shield'],
  ['bellmar-rovers', 'BM', '#DB2777', '#FDF2F8', 'round'],
  ['tidewater', 'TW', '#1E40AF', '#93C5FD', 'hex'],
  ['san-lucar', 'SL', '#65A30D', '#FEFCE8', 'shield'],
  ['han-river', 'HR', '#0369A1', '#FCA5A5', 'round'],
  ['sakura-bay', 'SB', '#F472B6', '#1F2937', 'hex'],
  ['mekong-united', 'MU', '#CA8A04', '#14532D', 'shield'],
  ['lanna-tigers', 'LT', '#F97316', '#111827', 'round'],
  ['delta-wolves', 'DW', '#334155', '#38BDF8', 'hex'],
];

/**
 * Takes a TEAMS row, skipping the file name in front. The last field must be shield, round or hex,
 * because it is looked up in both tables below and an unknown word would put undefined into the
 * path data.
 */
function crest([, initials, main, second, shape]) {
  const outline = {
    shield: 'M64 6 L116 22 V62 C116 94 94 114 64 124 C34 114 12 94 12 62 V22 Z',
    round: 'M64 6 A58 58 0 1 1 63.9 6 Z',
    hex: 'M64 6 L114 35 V93 L64 122 L14 93 V35 Z',
  }[shape];
  // The same shape drawn smaller. The outline is filled with the second colour and the main colour
  // is clipped to this one, so a rim shows between them: for round, radius 58 against 48 leaves a
  // rim of 10. The arc ends at 63.9 and not 64 because SVG leaves out an arc whose two ends
  // coincide.
  const inner = {
    shield: 'M64 16 L106 29 V62 C106 88 88 105 64 113 C40 105 22 88 22 62 V29 Z',
    round: 'M64 16 A48 48 0 1 1 63.9 16 Z',
    hex: 'M64 17 L104 40 V88 L64 111 L24 88 V40 Z',
  }[shape];
  // Paint order builds the crest: rim, main colour, slanted lower band, light-to-dark shading,
  // then star and initials on top. The shading colours have a fourth pair of hex digits for
  // opacity, where 33 means 20%.
  return svg(
    128,
    128,
    `<path d="${outline}" fill="${second}"/>` +
      `<clipPath id="c"><path d="${inner}"/></clipPath>` +
      `<g clip-path="url(#c)"><rect width="128" height="128" fill="${main}"/>` +
      `<path d="M0 86 L128 58 V128 H0 Z" fill="${second}" fill-opacity="0.9"/>` +
      `<rect width="128" height="128" fill="url(#g)"/></g>` +
      star(64, 34, 8, second) +
      `<text x="64" y="80" font-family="sans-serif" font-size="36" font-weight="800" fill="#F8F9FA" stroke="${main}" stroke-width="1.2" text-anchor="middle" letter-spacing="1">${esc(initials)}</text>`,
    linear('g', '#ffffff33', '#00000033', true),
  );
}

// --- League logos ----------------------------------------------------------

const LEAGUES = [
  ['golden-delta', 'GDL', '#B45309', '#FACC15', 'trophy'],
  ['union-cup', 'UC', '#7F1D1D', '#FCA5A5', 'trophy'],
  ['champions-cup', 'CCC', '#1E3A8A', '#93C5FD', 'stars'],
  ['atlantic-premier', 'APL', '#4C1D95', '#C4B5FD', 'ball'],
  ['liga-nova', 'LN', '#9A3412', '#FDBA74', 'ball'],
  ['asian-shield', 'ACS', '#065F46', '#6EE7B7', 'stars'],
  ['east-cup', 'EC', '#0F172A', '#38BDF8', 'ball'],
];

function leagueLogo([, short, dark, light, icon]) {
  // Picks the emblem from the last field. For stars, five small ones stand 72 degrees apart on a
  // circle of radius 24 around a ball, the first at 64,28. A word other than trophy or stars gives
  // the ball alone.
  const emblem =
    icon === 'trophy'
      ? trophy(64, 22, 54)
      : icon === 'stars'
        ? [0, 1, 2, 3, 4].map((i) => star(64 + Math.cos(((i * 72 - 90) * Math.PI) / 180) * 24, 52 + Math.sin(((i * 72 - 90) * Math.PI) / 180) * 24, 7, light)).join('') + ball(64, 52, 13)
        : ball(64, 50, 24);
  // The gradient is made from light to dark, then its first stop is rewritten as the dark colour
  // at 75% opacity, so the disc stays dark while the ring and letters use the light one.
  // Three-letter names are set at 20 and two-letter ones at 24 to fit inside the ring.
  return svg(
    128,
    128,
    `<circle cx="64" cy="64" r="60" fill="url(#g)"/><circle cx="64" cy="64" r="52" fill="none" stroke="${light}" stroke-width="3"/>` +
      emblem +
      `<text x="64" y="104" font-family="sans-serif" font-size="${short.length > 2 ? 20 : 24}" font-weight="800" fill="${light}" text-anchor="middle" letter-spacing="2">${esc(short)}</text>`,
    linear('g', light, dark) .replace(`stop-color="${light}"`, `stop-color="${dark}" stop-opacity="0.75"`),
  );
}

// --- Channel logos (tiles are about 1.86 : 1) ------------------------------

const CHANNELS = [
  ['korvel-sports-1', 'KORVEL', 'SPORTS 1', '#004FAC', '#0B1220', 'ball'],
  ['korvel-sports-2', 'KORVEL', 'SPORTS 2', '#EF233C', '#1D1D1D', 'ball'],
  ['myanmar-news-24', 'မြန်မာ သတင်း', 'NEWS 24', '#0F766E', '#042F2E', 'news'],
  ['golden-land-tv', 'ရွှေပြည်', 'GOLDEN LAND TV', '#B45309', '#1C1917', 'star'],
  ['football-plus', 'FOOTBALL+', 'ဘောလုံး အစီအစဉ်', '#15803D', '#052E16', 'ball'],
  ['kids-world', 'KIDS WORLD', 'ကလေး ကမ္ဘာ', '#F472B6', '#4C1D95', 'star'],
  ['cinema-one', 'CINEMA ONE', 'ရုပ်ရှင်', '#7C3AED', '#111827', 'play'],
  ['music-box', 'MUSIC BOX', 'ဂီတ', '#DB2777', '#1F2937', 'note'],
  ['world-news-now', 'WORLD NEWS', 'NOW', '#1D4ED8', '#0F172A', 'news'],
  ['asia-travel', 'ASIA TRAVEL', 'ခရီးသွား', '#0891B2', '#083344', 'play'],
  ['lotus-drama', 'ကြာဖြူ', 'DRAMA', '#E11D48', '#1F2937', 'star'],
];

/**
 * Draws the symbol around cx, cy in the given colour, except the ball, which has fixed colours.
 * The play word has no case of its own: it falls to the default, as would a misspelt kind, and
 * gets a disc with a triangle.
 */
function channelIcon(kind, cx, cy, color) {
  switch (kind) {
    case 'ball':
      return ball(cx, cy, 26);
    case 'news':
      return `<g fill="none" stroke="${color}" stroke-width="5"><circle cx="${cx}" cy="${cy}" r="24"/><ellipse cx="${cx}" cy="${cy}" rx="10" ry="24"/><line x1="${cx - 24}" y1="${cy}" x2="${cx + 24}" y2="${cy}"/></g>`;
    case 'star':
      return star(cx, cy, 28, color);
    case 'note':
      return `<g fill="${color}"><rect x="${cx - 4}" y="${cy - 26}" width="6" height="40"/><rect x="${cx - 4}" y="${cy - 26}" width="24" height="8"/><ellipse cx="${cx - 10}" cy="${cy + 16}" rx="12" ry="9"/></g>`;
    default:
      return `<circle cx="${cx}" cy="${cy}" r="26" fill="${color}"/><polygon points="${cx - 8},${cy - 13} ${cx - 8},${cy + 13} ${cx + 14},${cy}" fill="#0B1220"/>`;
  }
}

function channelLogo([, name, sub, accent, dark, icon]) {
  // Burmese names are set at 30 and 4 lower. Latin names get 32 up to nine characters and 26
  // beyond: FOOTBALL+ has nine and stays at 32, CINEMA ONE has ten and drops to 26. The text
  // centre, 212, is the middle of the pill behind the second line, which starts at 122 and is 180
  // wide.
  const burmeseName = /[\u1000-\u109f]/.test(name);
  return svg(
    336,
    180,
    `<rect width="336" height="180" fill="url(#g)"/>` +
      `<circle cx="300" cy="-10" r="120" fill="${accent}" fill-opacity="0.25"/>` +
      `<circle cx="20" cy="200" r="90" fill="#ffffff" fill-opacity="0.06"/>` +
      channelIcon(icon, 66, 98, '#F8F9FA') +
      t(212, burmeseName ? 102 : 98, name, { size: burmeseName ? 30 : name.length > 9 ? 26 : 32, weight: 800 }) +
      `<rect x="122" y="118" width="180" height="30" rx="15" fill="${accent}"/>` +
      t(212, 139, sub, { size: 16, weight: 700 }),
    linear('g', dark, accent),
  );
}

// --- News pictures (cards are about 2.3 : 1) -------------------------------

const NEWS_PICTURES = [
  ['title-race', 'stadium', 'ရွှေမြစ်ဝ လိဂ် ဗိုလ်လုပွဲ'],
  ['champions-classic', 'trophy', 'Champions Cup: the classic'],
  ['union-cup-semis', 'fixtures', 'ပြည်ထောင်စု ဖလား ဆီမီးဖိုင်နယ်'],
  ['young-winger', 'shirt', 'A new number 19'],
  ['attendance-record', 'crowd', 'ပရိသတ် စံချိန်သစ်'],
  ['shield-groups', 'groups', 'Asian Club Shield groups'],
  ['new-coach', 'tactics', 'နည်းပြအသစ်'],
  ['stream-quality', 'screen', 'Pick your stream quality'],
];

/**
 * Returns the drawing for a 656 by 280 card without its svg wrapper. Scenes refer to the gradients
 * sky and night, which newsPicture defines, so the result does not stand alone. Keep what matters
 * above y 218, where the title band begins.
 */
function scene(kind) {
  switch (kind) {
    case 'stadium':
      return (
        `<rect width="656" height="280" fill="url(#sky)"/>` +
        `<path d="M0 120 Q328 60 656 120 V170 H0 Z" fill="#334155"/>` +
        `<path d="M0 140 Q328 90 656 140 V175 H0 Z" fill="#475569"/>` +
        [60, 596].map((x) => `<rect x="${x - 3}" y="20" width="6" height="110" fill="#94A3B8"/><rect x="${x - 24}" y="14" width="48" height="18" rx="3" fill="#FEF9C3"/><path d="M${x - 24} 32 L${x - 110} 170 H${x + 110} L${x + 24} 32 Z" fill="#FEF9C3" fill-opacity="0.12"/>`).join('') +
        pitch(0, 165, 656, 115) +
        ball(430, 225, 14)
      );
    case 'trophy':
      // The confetti positions come from remainders and not random numbers, so a rerun draws the
      // same picture. Piece 7, for example, lands at x 47 and y 181. Each piece turns around its
      // own centre, 4 across and 7 down from its corner.
      return (
        `<rect width="656" height="280" fill="url(#night)"/>` +
        [...Array(26)].map((_, i) => `<rect x="${(i * 97) % 640 + 8}" y="${(i * 53) % 200 + 10}" width="8" height="14" rx="2" transform="rotate(${(i * 37) % 90} ${(i * 97) % 640 + 12} ${(i * 53) % 200 + 17})" fill="${['#FACC15', '#EF233C', '#38BDF8', '#F8F9FA'][i % 4]}"/>`).join('') +
        `<ellipse cx="328" cy="240" rx="150" ry="18" fill="#000" fill-opacity="0.35"/>` +
        trophy(328, 40, 200)
      );
    case 'fixtures':
      // The red header is a rounded rectangle with a plain one over its lower 16 units, which
      // squares the bottom corners while the top ones stay round. The two rows are 62 apart.
      return (
        `<rect width="656" height="280" fill="url(#sky)"/>` +
        `<rect x="168" y="30" width="320" height="200" rx="16" fill="#F8F9FA"/><rect x="168" y="30" width="320" height="48" rx="16" fill="#EF233C"/><rect x="168" y="62" width="320" height="16" fill="#EF233C"/>` +
        t(328, 63, 'SEMI-FINALS', { size: 22, weight: 800 }) +
        [0, 1].map((i) => `<rect x="190" y="${96 + i * 62}" width="276" height="48" rx="10" fill="#E2E8F0"/>` + ball(220, 120 + i * 62, 14) + t(340, 127 + i * 62, i ? 'SF2 · SUN 18:30' : 'SF1 · SAT 16:00', { size: 18, weight: 700, fill: '#0F172A' })).join('')
      );
    case 'shirt':
      return (
        `<rect width="656" height="280" fill="url(#night)"/>` +
        `<path d="M268 50 L308 36 Q328 54 348 36 L388 50 L430 92 L402 122 L384 106 V236 H272 V106 L254 122 L226 92 Z" fill="#4D7C0F" stroke="#FEF08A" stroke-width="4"/>` +
        t(328, 190, '19', { size: 84, weight: 800, fill: '#FEF08A' }) +
        `<g transform="rotate(-30 520 160)"><rect x="470" y="150" width="110" height="14" rx="4" fill="#E2E8F0"/><polygon points="580,150 600,157 580,164" fill="#0F172A"/></g>`
      );
    case 'crowd':
      return (
        `<rect width="656" height="280" fill="#1E293B"/>` +
        [...Array(5)]
          .map((_, row) =>
            [...Array(18)]
              .map((__, col) => {
                // Odd rows shift by 19, half the column step, so heads fall between those of the
                // row above. Rows are 44 apart while a figure reaches 42 below its centre, so the
                // next row's heads overlap the shirts. Figures past the right edge are cut off by
                // the picture.
                const x = col * 38 + (row % 2) * 19 + 6;
                const y = 70 + row * 44;
                const shirt = ['#EF233C', '#004FAC', '#FACC15', '#F8F9FA'][(row + col) % 4];
                return `<circle cx="${x}" cy="${y}" r="11" fill="#D6A77A"/><rect x="${x - 15}" y="${y + 12}" width="30" height="30" rx="10" fill="${shirt}"/>`;
              })
              .join(''),
          )
          .join('') +
        `<rect x="0" y="0" width="656" height="48" fill="#0F172A"/>` + t(328, 33, '12,000+', { size: 26, weight: 800, fill: '#FACC15' })
      );
    case 'groups':
      return (
        `<rect width="656" height="280" fill="url(#sky)"/>` +
        ['A', 'B', 'C', 'D']
          .map((g, i) => {
            // Four cards, 136 wide and 156 apart, start at 28, 184, 340 and 496. The badge colours
            // move on by one from card to card, and the grey bars shorten by 8 per row, from 70 to
            // 46.
            const x = 28 + i * 156;
            return (
              `<rect x="${x}" y="36" width="136" height="196" rx="12" fill="#F8F9FA" fill-opacity="0.95"/>` +
              `<rect x="${x}" y="36" width="136" height="36" rx="12" fill="#065F46"/><rect x="${x}" y="60" width="136" height="12" fill="#065F46"/>` +
              t(x + 68, 61, `GROUP ${g}`, { size: 16, weight: 800 }) +
              [0, 1, 2, 3].map((r) => `<rect x="${x + 12}" y="${86 + r * 36}" width="22" height="22" rx="11" fill="${['#0369A1', '#F472B6', '#CA8A04', '#F97316'][(r + i) % 4]}"/><rect x="${x + 42}" y="${93 + r * 36}" width="${70 - r * 8}" height="8" rx="4" fill="#94A3B8"/>`).join('')
            );
          })
          .join('')
      );
    case 'tactics':
      return (
        `<rect width="656" height="280" fill="#0F172A"/>` +
        `<rect x="138" y="24" width="380" height="232" rx="14" fill="#78350F"/>` +
        pitch(152, 38, 352, 204, { stripes: false }) +
        [[220, 90], [220, 190], [300, 140], [380, 80], [380, 200]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="10" fill="#EF233C" stroke="#F8F9FA" stroke-width="2"/>`).join('') +
        [[440, 110], [440, 170], [470, 140]].map(([x, y]) => `<path d="M${x - 8} ${y - 8} L${x + 8} ${y + 8} M${x + 8} ${y - 8} L${x - 8} ${y + 8}" stroke="#FACC15" stroke-width="4"/>`).join('') +
        `<path d="M300 140 Q340 100 380 80" fill="none" stroke="#F8F9FA" stroke-width="3" stroke-dasharray="8 6"/>`
      );
    // Draws the screen kind, and also serves as the fallback for a kind that has no case. The
    // second menu row, 360p, is the highlighted one; rows are 36 apart, so its box is at y 138 and
    // its text at 159.
    default:
      return (
        `<rect width="656" height="280" fill="url(#night)"/>` +
        `<rect x="150" y="28" width="356" height="206" rx="14" fill="#0B1220" stroke="#334155" stroke-width="6"/>` +
        pitch(162, 40, 332, 182) +
        `<rect x="346" y="92" width="136" height="120" rx="10" fill="#1D1D1D" fill-opacity="0.95"/>` +
        ['Auto', '360p', '240p'].map((q, i) => (i === 1 ? `<rect x="354" y="${102 + i * 36}" width="120" height="30" rx="6" fill="#004FAC"/>` : '') + t(414, 123 + i * 36, q, { size: 16, weight: 700 })).join('') +
        `<rect x="300" y="234" width="56" height="14" rx="4" fill="#334155"/>`
      );
  }
}

function newsPicture([, kind, title]) {
  // Adds the title over a scene, with a band that fades from clear to 85% black so the text can be
  // read on any background. The three gradients are defined for each picture whether or not its
  // scene uses them.
  return svg(
    656,
    280,
    scene(kind) +
      `<rect x="0" y="218" width="656" height="62" fill="url(#band)"/>` +
      `<rect x="20" y="236" width="6" height="30" fill="#EF233C"/>` +
      t(36, 260, title, { size: 24, weight: 700, anchor: 'start' }),
    linear('sky', '#0EA5E9', '#1E3A8A', true) + linear('night', '#1E1B4B', '#0F172A', true) + linear('band', '#00000000', '#000000D9', true),
  );
}

// --- Vebo replay previews (shown in the channel-style tiles) ----------------

const REPLAYS = [
  ['replay-1', 'NB 3–1 RU', '#1E3A8A'],
  ['replay-2', 'VC 0–0 SA', '#9333EA'],
  ['replay-3', 'KA 2–2 LR', '#4D7C0F'],
  ['replay-4', 'CC 1–4 RS', '#F59E0B'],
  ['replay-5', 'HR 2–0 SB', '#0369A1'],
  ['replay-6', 'MU 1–2 LT', '#CA8A04'],
];

function replay([, score, accent]) {
  // Layers a pitch, a darkening gradient, the play button and the score. The gradient has to come
  // after the pitch and before the button, or it would hide nothing or dim the button as well.
  return svg(
    336,
    180,
    pitch(0, 0, 336, 180) +
      `<rect width="336" height="180" fill="url(#g)"/>` +
      `<circle cx="168" cy="80" r="32" fill="#000" fill-opacity="0.55" stroke="#F8F9FA" stroke-width="3"/><polygon points="158,62 158,98 188,80" fill="#F8F9FA"/>` +
      `<rect x="88" y="128" width="160" height="36" rx="18" fill="${accent}"/>` +
      t(168, 153, score, { size: 20, weight: 800 }),
    linear('g', '#00000022', '#000000AA', true),
  );
}

// --- House ads, dialogs, in-app messages, update notice --------------------

function promo(width, height, { from, to, burmese, english, icon = 'ball', cta }) {
  // Height picks one of two layouts. A 52-high strip has an icon radius of 17.68 and text starting
  // at 55.36; a 110-high banner has 29.7 and 99.4. The text start is worked out from the icon, so
  // a larger icon pushes the text right and leaves less room for it.
  const compact = height <= 60;
  const r = compact ? height * 0.34 : height * 0.27;
  const iconX = compact ? r + 10 : r + 22;
  const iconSvg = icon === 'trophy' ? trophy(iconX, height / 2 - r, r * 2) : icon === 'star' ? star(iconX, height / 2, r, '#FACC15') : ball(iconX, height / 2, r);
  const textX = iconX + r + (compact ? 10 : 18);
  // Buttons only fit on the slim strips; the banners' Burmese line needs the width.
  const showCta = Boolean(cta) && compact;
  // The button is 64 wide and ends 10 from the right edge, so on a 360-wide strip it starts at 286
  // with its text centred on 318. Its text takes the gradient's end colour. Text length is not
  // checked, so a long line can run under the button.
  const ctaW = showCta ? 64 : 0;
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="url(#g)"/>` +
      `<circle cx="${width - 40}" cy="${height * 0.1}" r="${height * 0.9}" fill="#ffffff" fill-opacity="0.08"/>` +
      iconSvg +
      t(textX, compact ? height / 2 - 1 : height * 0.46, burmese, { size: compact ? 14 : 17, weight: 700, anchor: 'start' }) +
      t(textX, compact ? height / 2 + 15 : height * 0.46 + 24, english, { size: compact ? 11 : 13, anchor: 'start', opacity: 0.85 }) +
      (showCta
        ? `<rect x="${width - ctaW - 10}" y="${height / 2 - (compact ? 13 : 16)}" width="${ctaW}" height="${compact ? 26 : 32}" rx="${compact ? 13 : 16}" fill="#F8F9FA"/>` +
          t(width - ctaW / 2 - 10, height / 2 + (compact ? 4 : 5), cta, { size: compact ? 11 : 13, weight: 800, fill: to })
        : ''),
    linear('g', from, to),
  );
}

function poster(width, height, { from, to, heading, lines, icon = 'trophy', footer }) {
  // The icon size follows the shorter side and the heading sits 38 below the icon. For 288 by 200
  // that is an icon of 68, a heading at 122 and lines at 156 and 186, which fills the card. For
  // 300 by 500 the six lines run from 214 to 364, clear of the button at 442.
  const iconSize = Math.min(width, height) * 0.34;
  const iconSvg = icon === 'trophy' ? trophy(width / 2, height * 0.08, iconSize) : icon === 'star' ? star(width / 2, height * 0.08 + iconSize / 2, iconSize / 2, '#FACC15') : ball(width / 2, height * 0.08 + iconSize / 2, iconSize / 2);
  const top = height * 0.08 + iconSize + 38;
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="url(#g)"/>` +
      [...Array(12)].map((_, i) => `<circle cx="${(i * 71) % width}" cy="${(i * 113) % height}" r="${6 + (i % 3) * 4}" fill="#ffffff" fill-opacity="0.07"/>`).join('') +
      iconSvg +
      t(width / 2, top, heading, { size: 22, weight: 800, fill: '#FACC15' }) +
      lines.map((line, i) => t(width / 2, top + 34 + i * 30, line.text, { size: line.size ?? 16, weight: line.weight ?? 500, opacity: line.opacity ?? 1 })).join('') +
      (footer ? `<rect x="${width / 2 - 110}" y="${height - 58}" width="220" height="38" rx="19" fill="#EF233C"/>` + t(width / 2, height - 33, footer, { size: 15, weight: 700 }) : ''),
    linear('g', from, to, true),
  );
}

/**
 * The key is the path below img/ and the value is width, height and the spec for promo. An entry
 * without an icon gets the ball. A cta on an entry higher than 60 would not be drawn.
 */
const PROMOS = {
  'banners/watch-live.svg': [360, 110, { from: '#004FAC', to: '#0B1220', burmese: 'ဘောလုံးပွဲ တိုက်ရိုက် ကြည့်ရှုပါ', english: 'Watch live football in HD, free' }],
  'banners/sports-news.svg': [360, 110, { from: '#0F766E', to: '#0B1220', burmese: 'အားကစား သတင်း နောက်ဆုံးရ', english: 'The latest sports news, every day', icon: 'star' }],
  'banners/predict-win.svg': [360, 90, { from: '#EF233C', to: '#450A0A', burmese: 'ခန့်မှန်းပြီး ဆုလာဘ် ရယူပါ', english: 'Predict the score and win prizes', icon: 'trophy' }],
  'strips/vip-no-ads.svg': [360, 52, { from: '#B45309', to: '#1C1917', burmese: 'VIP အစီအစဉ် — ကြော်ငြာမပါ', english: 'VIP plan: watch without ads', icon: 'star', cta: 'VIP' }],
  'strips/fixtures.svg': [360, 52, { from: '#004FAC', to: '#0B1220', burmese: 'ယနေ့ ပွဲစဉ်ဇယား ကြည့်ရန် နှိပ်ပါ', english: "Tap for today's fixtures", cta: 'OPEN' }],
  'dialogs/big-match.svg': [340, 52, { from: '#7F1D1D', to: '#0B1220', burmese: 'ဤတနင်္ဂနွေ ဗိုလ်လုပွဲ', english: 'The big final this Sunday', icon: 'trophy', cta: 'SEE' }],
  'dialogs/rate-us.svg': [340, 52, { from: '#4C1D95', to: '#0B1220', burmese: 'ကြယ် ၅ ပွင့် ပေးပါ', english: 'Enjoying Korvel TV? Rate us', icon: 'star', cta: 'RATE' }],
  'noti/new-matches.svg': [340, 52, { from: '#004FAC', to: '#0B1220', burmese: 'ပွဲစဉ်အသစ်များ ထည့်သွင်းပြီးပါပြီ', english: 'New matches have been added' }],
  'noti/new-version.svg': [340, 52, { from: '#0F766E', to: '#0B1220', burmese: 'ဗားရှင်းအသစ် ရရှိနိုင်ပါပြီ', english: 'A new app version is available', icon: 'star' }],
  'noti/weekly-prizes.svg': [340, 52, { from: '#EF233C', to: '#0B1220', burmese: 'အပတ်စဉ် ဆုမဲ ရလဒ်များ', english: 'Weekly prize results are out', icon: 'trophy' }],
};

/**
 * Laid out like PROMOS but drawn by poster, where the default icon is the trophy. Lines are placed
 * 30 apart with no wrapping, so a long sentence is split by hand into several entries.
 */
const POSTERS = {
  'inapp/welcome.svg': [288, 200, { from: '#004FAC', to: '#0B1220', icon: 'ball', heading: 'ကြိုဆိုပါတယ်!', lines: [{ text: 'Welcome to Korvel TV', weight: 700 }, { text: 'ယနေ့ ပွဲစဉ်များ ကြည့်ရန် နှိပ်ပါ', size: 13, opacity: 0.85 }] }],
  'inapp/read-news.svg': [288, 200, { from: '#0F766E', to: '#0B1220', icon: 'star', heading: 'သတင်းများ ဖတ်ရှုပါ', lines: [{ text: 'Read the latest football news', weight: 700 }, { text: 'Tap to open', size: 13, opacity: 0.85 }] }],
  'rank/alert.svg': [300, 280, { from: '#004FAC', to: '#0B1220', icon: 'star', heading: 'ဆုလာဘ် ပြိုင်ပွဲ', lines: [{ text: 'လကုန်တွင် ရမှတ်အများဆုံး', size: 15 }, { text: 'သုံးဦးကို ဆုချီးမြှင့်ပါမည်', size: 15 }, { text: 'Top 3 at month end win prizes', size: 13, opacity: 0.8 }] }],
  'rank/prize.svg': [300, 500, { from: '#7F1D1D', to: '#0B1220', icon: 'trophy', heading: 'လစဉ် ဆုလာဘ်များ', footer: 'Good luck! ကံကောင်းပါစေ', lines: [
    { text: 'ပထမဆု — ၅၀,၀၀၀ ကျပ်', size: 17, weight: 700 }, { text: '1st prize: 50,000 Ks top-up', size: 12, opacity: 0.8 },
    { text: 'ဒုတိယဆု — ၃၀,၀၀၀ ကျပ်', size: 17, weight: 700 }, { text: '2nd prize: 30,000 Ks top-up', size: 12, opacity: 0.8 },
    { text: 'တတိယဆု — ၁၀,၀၀၀ ကျပ်', size: 17, weight: 700 }, { text: '3rd prize: 10,000 Ks top-up', size: 12, opacity: 0.8 },
  ] }],
  'update/new-version.svg': [360, 640, { from: '#004FAC', to: '#0B1220', icon: 'ball', heading: 'ဗားရှင်းအသစ် ထွက်ရှိပါပြီ', lines: [
    { text: 'A new version of Korvel TV is out', weight: 700 }, { text: 'ပိုမြန်ပြီး ပြဿနာများကို', size: 15, opacity: 0.9 }, { text: 'ပြင်ဆင်ထားပါသည်', size: 15, opacity: 0.9 }, { text: 'Faster streams and bug fixes', size: 13, opacity: 0.8 },
  ] }],
};

// --- Predictor avatars -----------------------------------------------------

const AVATARS = [
  ['ko-aung', 'အ', '#EF233C'],
  ['ma-myint', 'မ', '#DB2777'],
  ['u-kyaw', 'ကျ', '#0F766E'],
  ['thet-naing', 'သ', '#7C3AED'],
  ['zaw-zaw', 'ဇ', '#CA8A04'],
  ['sam', 'S', '#004FAC'],
  ['lucy', 'L', '#0891B2'],
  ['coach-min', 'CM', '#15803D'],
];

/**
 * Two or more Latin letters are set at 30, so CM fits the disc. Single letters stay at 34, and so
 * does a Burmese initial such as that of u-kyaw, whose two code units are one written syllable.
 */
function avatar([, initial, color]) {
  return svg(
    96,
    96,
    `<circle cx="48" cy="48" r="48" fill="url(#g)"/>` +
      `<circle cx="48" cy="112" r="40" fill="#ffffff" fill-opacity="0.18"/>` +
      t(48, 60, initial, { size: initial.length > 1 && !/[\u1000-\u109f]/.test(initial) ? 30 : 34, weight: 800 }),
    linear('g', color, '#0B1220'),
  );
}

function appLogo() {
  return svg(
    128,
    128,
    `<rect width="128" height="128" rx="28" fill="url(#g)"/>` + ball(64, 56, 30) + t(64, 112, 'KORVEL', { size: 18, weight: 800 }),
    linear('g', '#004FAC', '#0B1220'),
  );
}

/** Every picture as [path under public/demo-media, SVG text]. */
function drawImages() {
  // Builds the pictures in memory and writes nothing. The first field of a row becomes the file
  // name, so it must be unique within its table, or the later picture would overwrite the earlier
  // one. Font data is not in them yet: main adds it while writing.
  const out = [];
  for (const team of TEAMS) out.push([`img/teams/${team[0]}.svg`, crest(team)]);
  for (const league of LEAGUES) out.push([`img/leagues/${league[0]}.svg`, leagueLogo(league)]);
  for (const channel of CHANNELS) out.push([`img/channels/${channel[0]}.svg`, channelLogo(channel)]);
  for (const picture of NEWS_PICTURES) out.push([`img/news/${picture[0]}.svg`, newsPicture(picture)]);
  for (const item of REPLAYS) out.push([`img/replays/${item[0]}.svg`, replay(item)]);
  for (const [path, [w, h, spec]] of Object.entries(PROMOS)) out.push([`img/${path}`, promo(w, h, spec)]);
  for (const [path, [w, h, spec]] of Object.entries(POSTERS)) out.push([`img/${path}`, poster(w, h, spec)]);
  for (const person of AVATARS) out.push([`img/avatars/${person[0]}.svg`, avatar(person)]);
  out.push(['img/korvel-logo.svg', appLogo()]);
  return out;
}

/**
 * Makes the chosen parts in turn and collects the path of each file written, for the report at the
 * end. Pictures come last, after the streams, so a missing font tool stops the run with the new
 * streams already on disk.
 */
function main() {
  const written = [];
  if (wantStreams) {
    const version = findFfmpeg();
    // Undefined when no candidate exists, which label, clock and makeHomeClip take as a request to
    // leave text out.
    const font = FONT_CANDIDATES.find((path) => existsSync(path));
    console.log(`${version}; labels ${font ? `in ${font}` : 'skipped (no usable font)'}`);
    makeHls(font);
    makeDash(font);
    makeMp4(font);
    makeHomeClip(font);
    // The segment names are chosen by ffmpeg, so these folders are read back after the run. The
    // two clips have fixed names and are added directly.
    written.push(...listFiles(join(mediaDir, 'hls')), ...listFiles(join(mediaDir, 'dash')));
    written.push(join(mediaDir, 'video', 'clip.mp4'), clipPath);
  }
  if (wantTestStreams) {
    console.log(findFfmpeg());
    makeTestStreams();
    written.push(...listFiles(testStreamsDir));
  }
  if (wantImages) {
    for (const [path, content] of drawImages()) {
      const target = join(mediaDir, path);
      mkdirSync(dirname(target), { recursive: true });
      // The font is embedded here, after drawing, because the subset depends on the finished
      // picture's text.
      writeFileSync(target, embedMyanmarFont(content));
      written.push(target);
    }
  }

  console.log('make-media wrote:');
  report(written);
  // The total covers the whole folder, including files from earlier runs, so after --images it
  // still counts the streams. The home clip lies elsewhere and is not part of it.
  const dir = wantTestStreams ? testStreamsDir : mediaDir;
  const folder = listFiles(dir).reduce((sum, path) => sum + statSync(path).size, 0);
  console.log(`${relative(root, dir)} now holds ${(folder / 1024 / 1024).toFixed(2)} MB`);
}

main();
