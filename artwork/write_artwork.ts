/**
 * Writes every picture of the artwork table under public/ (`npm run assets`) and removes
 * files under public/assets/ that the table no longer names. The output depends only on
 * the table, so running it twice changes nothing.
 *
 *   npx tsx artwork/write_artwork.ts [--check]
 *
 * With --check it writes nothing and lists the files that differ from the table.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { ARTWORK } from './artwork_table';
import { renderArt } from './render';

/** Every file below `dir`, as paths relative to `base` with forward slashes. */
export function filesBelow(dir: string, base = dir): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const name of readdirSync(dir).sort()) {
    const p = path.join(dir, name);
    if (statSync(p).isDirectory()) out.push(...filesBelow(p, base));
    else out.push(path.relative(base, p).split(path.sep).join('/'));
  }
  return out;
}

export interface WriteResult {
  written: string[];
  unchanged: number;
  removed: string[];
}

/** Writes the table's pictures under `publicDir`; with `dryRun` only reports what would change. */
export function writeArtwork(publicDir: string, dryRun = false): WriteResult {
  const result: WriteResult = { written: [], unchanged: 0, removed: [] };
  for (const [asset, art] of Object.entries(ARTWORK).sort(([a], [b]) => a.localeCompare(b))) {
    const file = path.join(publicDir, asset);
    const bytes = renderArt(asset, art);
    if (existsSync(file) && Buffer.from(bytes).equals(readFileSync(file))) {
      result.unchanged++;
      continue;
    }
    result.written.push(asset);
    if (dryRun) continue;
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, bytes);
  }
  for (const rel of filesBelow(path.join(publicDir, 'assets'))) {
    const asset = `assets/${rel}`;
    if (asset in ARTWORK) continue;
    result.removed.push(asset);
    if (!dryRun) rmSync(path.join(publicDir, asset));
  }
  return result;
}

const isMain = process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename ?? '');
if (isMain) {
  const check = process.argv.includes('--check');
  const r = writeArtwork('public', check);
  for (const p of r.written) console.log(`${check ? 'differs' : 'wrote'}: ${p}`);
  for (const p of r.removed) console.log(`${check ? 'not in the table' : 'removed'}: ${p}`);
  console.log(
    `artwork: ${r.written.length} ${check ? 'differ' : 'written'}, ${r.unchanged} unchanged, ${r.removed.length} ${check ? 'to remove' : 'removed'}`,
  );
  if (check && (r.written.length > 0 || r.removed.length > 0)) process.exitCode = 1;
}
