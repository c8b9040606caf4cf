// Writes the screen-on video of the platform layer: two seconds of black, 16 × 16, one frame a
// second, muted, as H.264 in MP4 (Safari) and VP8 in WebM (the others). Made with ffmpeg, which
// only this script needs; the videos are committed like the artwork.

import { execFileSync } from 'node:child_process';
import { statSync } from 'node:fs';
import { join, resolve } from 'node:path';

const out = resolve(import.meta.dirname, '..', 'www', 'media');
const source = ['-f', 'lavfi', '-i', 'color=c=black:s=16x16:r=1:d=2'];
const formats: [string, string[]][] = [
  [
    'screen-on.mp4',
    ['-c:v', 'libx264', '-profile:v', 'baseline', '-pix_fmt', 'yuv420p', '-movflags', '+faststart'],
  ],
  ['screen-on.webm', ['-c:v', 'libvpx', '-b:v', '8k']],
];

for (const [file, codec] of formats) {
  const target = join(out, file);
  const plain = ['-an', '-map_metadata', '-1', '-fflags', '+bitexact', '-flags:v', '+bitexact'];
  execFileSync('ffmpeg', ['-y', '-loglevel', 'error', ...source, ...codec, ...plain, target], {
    stdio: 'inherit',
  });
  console.log(`wrote www/media/${file} (${statSync(target).size} bytes)`);
}
