// Generates the stand-in backend's short course clips with ffmpeg: two MP4s and
// an HLS variant of the first, all tiny. Run once (`node scripts/gen_media.mjs`)
// and commit server/media/clips and server/media/hls, so CI never needs ffmpeg.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const media = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'media');
const clips = join(media, 'clips');
const hls = join(media, 'hls', 'lesson_a');

function ffmpeg(args) {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: 'inherit' });
}

// Small, browser-friendly H.264 baseline + AAC; moov atom first so playback and
// Range requests start at once.
const encode = ['-c:v', 'libx264', '-profile:v', 'baseline', '-pix_fmt', 'yuv420p', '-preset', 'veryslow',
  '-b:v', '90k', '-maxrate', '110k', '-bufsize', '220k', '-g', '30', '-c:a', 'aac', '-b:a', '24k', '-ac', '1', '-ar', '22050'];

function clip(source, tone, out) {
  ffmpeg(['-f', 'lavfi', '-i', `${source}=size=320x180:rate=15:duration=6`,
    '-f', 'lavfi', '-i', `sine=frequency=${tone}:sample_rate=22050:duration=6`,
    ...encode, '-movflags', '+faststart', '-shortest', out]);
}

mkdirSync(clips, { recursive: true });
rmSync(hls, { recursive: true, force: true });
mkdirSync(hls, { recursive: true });

clip('testsrc2', 440, join(clips, 'lesson_a.mp4'));
clip('smptebars', 660, join(clips, 'lesson_b.mp4'));
ffmpeg(['-i', join(clips, 'lesson_a.mp4'), '-c', 'copy', '-f', 'hls', '-hls_time', '2', '-hls_playlist_type', 'vod',
  '-hls_segment_filename', join(hls, 'seg_%03d.m2ts'), join(hls, 'index.m3u8')]);

// Still pictures for course covers, teacher avatars and announcement/article bodies.
const images = join(media, 'images');
mkdirSync(images, { recursive: true });
const stills = [
  ['cover_1.jpg', 'testsrc2=size=480x270'],
  ['cover_2.jpg', 'smptehdbars=size=480x270'],
  ['cover_3.jpg', 'mandelbrot=size=480x270'],
  ['cover_4.jpg', 'color=c=0x2f6fde:size=480x270'],
  ['avatar_1.jpg', 'color=c=0xf0a040:size=120x120'],
  ['avatar_2.jpg', 'color=c=0x40a070:size=120x120'],
  ['avatar_3.jpg', 'color=c=0x8060c0:size=120x120'],
  ['notice_wide.jpg', 'testsrc=size=800x400'],
  ['notice_small.png', 'rgbtestsrc=size=200x120'],
  ['article_1.jpg', 'pal75bars=size=400x300'],
  ['article_2.jpg', 'yuvtestsrc=size=400x300'],
];
for (const [name, source] of stills) {
  ffmpeg(['-f', 'lavfi', '-i', source, '-frames:v', '1', ...(name.endsWith('.jpg') ? ['-q:v', '8'] : []), join(images, name)]);
}

let total = 0;
for (const dir of [clips, hls, images]) {
  for (const name of readdirSync(dir)) {
    const size = statSync(join(dir, name)).size;
    total += size;
    console.log(`${name}\t${size} bytes`);
  }
}
console.log(`total\t${total} bytes`);
