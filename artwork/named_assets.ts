/**
 * The asset paths the app's code names: every string literal that is an asset path
 * ("assets/…"), and every template literal that builds one from a value, with each
 * `${…}` part as "*" ("assets/images/health/home_battery_*.png"). Tests, test helpers
 * and folder prefixes ("assets/images/sports/") are left out.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

export interface NamedAssets {
  /** Whole paths, each with the files that name it. */
  paths: Map<string, string[]>;
  /** Templates, each with the files that build it. */
  templates: Map<string, string[]>;
}

const FILE_PATH = /^assets\/[A-Za-z0-9_\-/.]+\.[a-z0-9]+$/;

/** The text of a template literal from its opening backtick, `${…}` parts as "*". */
function readTemplate(src: string, at: number): { text: string; end: number } {
  let out = '';
  let i = at + 1;
  while (i < src.length && src[i] !== '`') {
    if (src[i] === '\\') {
      out += src[i + 1];
      i += 2;
    } else if (src[i] === '$' && src[i + 1] === '{') {
      let depth = 1;
      i += 2;
      while (i < src.length && depth > 0) {
        if (src[i] === '{') depth++;
        else if (src[i] === '}') depth--;
        else if (src[i] === '`') i = readTemplate(src, i).end;
        i++;
      }
      out += '*';
    } else out += src[i++];
  }
  return { text: out, end: i };
}

/** The asset names in one source text. */
export function assetNamesIn(src: string): { paths: string[]; templates: string[] } {
  const paths: string[] = [];
  const templates: string[] = [];
  const re = /(['"`])\/?assets\//g;
  for (let m = re.exec(src); m; m = re.exec(src)) {
    const q = m[1];
    const start = m.index;
    let text: string;
    if (q === '`') {
      const t = readTemplate(src, start);
      text = t.text;
      re.lastIndex = t.end + 1;
    } else {
      const end = src.indexOf(q, start + 1);
      if (end < 0) break;
      text = src.slice(start + 1, end);
      re.lastIndex = end + 1;
    }
    text = text.replace(/^\//, '');
    if (text.includes('*')) templates.push(text);
    else if (FILE_PATH.test(text)) paths.push(text);
  }
  return { paths, templates };
}

function isSource(name: string): boolean {
  return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name);
}

/** Every asset name in the app's source below `dirs`. */
export function namedAssets(dirs: readonly string[]): NamedAssets {
  const result: NamedAssets = { paths: new Map(), templates: new Map() };
  const add = (map: Map<string, string[]>, key: string, file: string) => {
    const list = map.get(key) ?? [];
    if (!list.includes(file)) list.push(file);
    map.set(key, list);
  };
  const walk = (dir: string) => {
    for (const name of readdirSync(dir).sort()) {
      const p = path.join(dir, name);
      if (statSync(p).isDirectory()) {
        if (name !== 'node_modules' && name !== 'testing') walk(p);
      } else if (isSource(name)) {
        const found = assetNamesIn(readFileSync(p, 'utf8'));
        const rel = p.split(path.sep).join('/');
        for (const a of found.paths) add(result.paths, a, rel);
        for (const t of found.templates) add(result.templates, t, rel);
      }
    }
  };
  for (const d of dirs) walk(d);
  return result;
}
