// Writes the simulated photo library's video and GIF fixtures into src/platform/sim/media/
// with the single-thread video tools core run under Node (the wasm is read from the
// package; nothing is fetched). Run again only to change the fixtures:
//   node scripts/make_media_fixtures.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const coreDir = join(root, 'node_modules/@ffmpeg/core/dist/esm');
const outDir = join(root, 'src/platform/sim/media');

// the core's loader reads its own location from a worker's `self`
globalThis.self = { location: { href: `file://${coreDir}/` } };
const { default: createCore } = await import(join(coreDir, 'ffmpeg-core.js'));

async function run(args, output) {
  const core = await createCore({
    wasmBinary: readFileSync(join(coreDir, 'ffmpeg-core.wasm')),
    locateFile: (p) => p,
  });
  const code = core.exec(...args, output);
  if (code !== 0) throw new Error(`${output}: return code ${code}`);
  const bytes = core.FS.readFile(output);
  writeFileSync(join(outDir, output), bytes);
  console.log(`${output}: ${bytes.length} bytes`);
}

// 160 × 120 test pattern with its running clock, 10 frames a second, a keyframe a second
for (const seconds of [4, 20, 45]) {
  await run(
    [
      '-f',
      'lavfi',
      '-i',
      `testsrc=size=160x120:rate=10:duration=${seconds}`,
      '-c:v',
      'libx264',
      '-g',
      '10',
      '-crf',
      '34',
      '-pix_fmt',
      'yuv420p',
      '-movflags',
      'faststart',
    ],
    `clip_${seconds}s.mp4`,
  );
}
// the short clip of the live photo and of the padded large video
await run(
  [
    '-f',
    'lavfi',
    '-i',
    'testsrc2=size=160x120:rate=10:duration=2',
    '-c:v',
    'libx264',
    '-g',
    '10',
    '-crf',
    '30',
    '-pix_fmt',
    'yuv420p',
    '-movflags',
    'faststart',
  ],
  'clip_2s.mp4',
);
await run(['-f', 'lavfi', '-i', 'testsrc=size=64x48:rate=5:duration=1', '-f', 'gif'], 'anim.gif');
