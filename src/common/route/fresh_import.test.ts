import { describe, expect, it } from 'vitest';
import { importedAddress } from './fresh_import';

/** A loader whose code reads `code`, as the bundler or the development server writes it. */
const written = (code: string) => Object.assign(async () => ({}), { toString: () => code });

describe('the address a page loader imports', () => {
  it.each([
    [
      'a built chunk, relative to the route table’s chunk',
      '()=>i(()=>import(`./sleep_page-7_kTYOBb.js`),[])',
      'http://localhost:5173/assets/sleep_page-7_kTYOBb.js',
    ],
    [
      'the development server’s module',
      '() => __vitePreload(() => import("/src/pages/health/sleep/page/sleep_page.tsx"), [])',
      'http://localhost:5173/src/pages/health/sleep/page/sleep_page.tsx',
    ],
    ['no import of a fixed address', 'async () => (await load(name))[key]', null],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: a loader's code as written, its template unfilled
    ['an address made at run time', '() => import(`./pages/${name}.js`)', null],
  ])('%s', (_what, code, want) => {
    expect(importedAddress(written(code), 'http://localhost:5173/assets/app_pages-Bq2x.js')).toBe(want);
  });
});
