// Generates the stand-in backend's media with ffmpeg: two tiny MP4 course clips
// (about 40 s and 12 s, so a journey sees both a long play and the near-end
// switch), an HLS variant of the first in 4 s segments, and the still pictures (covers with Chinese
// titles, avatars, body images). Run once (`node scripts/gen_media.mjs`, or
// `node scripts/gen_media.mjs stills` for the pictures alone) and commit
// server/media, so CI never needs ffmpeg. Titles need Debian's fonts-noto-cjk.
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
// Low rates keep the committed clips small; the picture only has to move.
const encode = ['-c:v', 'libx264', '-profile:v', 'baseline', '-pix_fmt', 'yuv420p', '-preset', 'veryslow',
  '-b:v', '40k', '-maxrate', '60k', '-bufsize', '120k', '-g', '40', '-c:a', 'aac', '-b:a', '16k', '-ac', '1', '-ar', '16000'];

function clip(source, tone, seconds, out) {
  ffmpeg(['-f', 'lavfi', '-i', `${source}=size=320x180:rate=10:duration=${seconds}`,
    '-f', 'lavfi', '-i', `sine=frequency=${tone}:sample_rate=16000:duration=${seconds}`,
    ...encode, '-movflags', '+faststart', '-shortest', out]);
}

const stillsOnly = process.argv.includes('stills');
if (!stillsOnly) {
  mkdirSync(clips, { recursive: true });
  rmSync(hls, { recursive: true, force: true });
  mkdirSync(hls, { recursive: true });

  clip('testsrc2', 440, 40, join(clips, 'lesson_a.mp4'));
  clip('smptebars', 660, 12, join(clips, 'lesson_b.mp4'));
  ffmpeg(['-i', join(clips, 'lesson_a.mp4'), '-c', 'copy', '-f', 'hls', '-hls_time', '4', '-hls_playlist_type', 'vod',
    '-hls_segment_filename', join(hls, 'seg_%03d.m2ts'), join(hls, 'index.m3u8')]);
}

const font = '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc';
/** A two-colour gradient with a centred title and an optional smaller line under it. */
function titled(size, from, to, title, sub = '') {
  const [w, h] = size.split('x').map(Number);
  const big = Math.round(h / 6.5);
  const lines = [`drawtext=fontfile=${font}:text='${title}':fontsize=${big}:fontcolor=white:x=(w-text_w)/2:y=(h-text_h)/2-${sub ? big * 0.45 : 0}`];
  if (sub) lines.push(`drawtext=fontfile=${font}:text='${sub}':fontsize=${Math.round(big * 0.5)}:fontcolor=white@0.85:x=(w-text_w)/2:y=(h/2)+${Math.round(big * 0.55)}`);
  return `gradients=size=${w}x${h}:c0=${from}:c1=${to}:x0=0:y0=0:x1=${w}:y1=${h}:nb_colors=2,${lines.join(',')}`;
}
/** A round-looking initial on a coloured square, as teacher portraits. */
function initial(colour, letter) {
  return `color=c=${colour}:size=120x120,drawtext=fontfile=${font}:text='${letter}':fontsize=56:fontcolor=white:x=(w-text_w)/2:y=(h-text_h)/2`;
}

// Still pictures for course covers, teacher avatars and announcement/article bodies.
const images = join(media, 'images');
mkdirSync(images, { recursive: true });
const stills = [
  ['cover_1.jpg', titled('480x270', '0x1565c0', '0x42a5f5', '国考笔试系统提升班', '行测 + 申论 · 名师直播')],
  ['cover_2.jpg', titled('480x270', '0xd84315', '0xffa726', '结构化面试特训营', '真题演练 · 一对一点评')],
  ['cover_3.jpg', titled('480x270', '0x2e7d32', '0x66bb6a', '免费领取备考资料', '关注公众号 · 每日更新')],
  ['cover_4.jpg', titled('480x270', '0x4527a0', '0x7e57c2', '申论高分写作课', '从审题到成文')],
  ['avatar_1.jpg', initial('0xf0a040', '王')],
  ['avatar_2.jpg', initial('0x40a070', '李')],
  ['avatar_3.jpg', initial('0x8060c0', '陈')],
  ['notice_wide.jpg', titled('800x400', '0x0d47a1', '0x1e88e5', '2027年度公务员招录公告', '报名时间 · 岗位表 · 考试安排')],
  ['notice_small.png', titled('200x120', '0xc62828', '0xef5350', '报名入口')],
  ['article_1.jpg', titled('400x300', '0x00695c', '0x26a69a', '备考经验分享', '上岸学长的三个月计划')],
  ['article_2.jpg', titled('400x300', '0x37474f', '0x78909c', '时政热点速览', '本周要闻汇总')],
];
for (const [name, source] of stills) {
  ffmpeg(['-f', 'lavfi', '-i', source, '-frames:v', '1', ...(name.endsWith('.jpg') ? ['-q:v', '8'] : []), join(images, name)]);
}

let total = 0;
for (const dir of stillsOnly ? [images] : [clips, hls, images]) {
  for (const name of readdirSync(dir)) {
    const size = statSync(join(dir, name)).size;
    total += size;
    console.log(`${name}\t${size} bytes`);
  }
}
console.log(`total\t${total} bytes`);
