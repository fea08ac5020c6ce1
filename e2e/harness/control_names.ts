import type { Page } from 'playwright-core';
import { loadAxe } from './axe';

/**
 * The controls on show whose accessible name leaves out the text they show, or that show
 * their text first and are named by something else first: a user of speech input says what
 * they see ("Start Monitoring", "B", "Add"), and only a control whose name holds those words
 * answers. `within` faults a name that does not hold each piece of the shown text, in the
 * order shown (a label the screen shows by place alone may stand before its value); `start`
 * also one that does not begin with it. Each fault reads `"<name>" shows "<text>"`.
 *
 * The shown text is the text drawn inside the control, without what is kept for a screen
 * reader alone (one-pixel boxes) and without what the control marks as decoration
 * (aria-hidden); letters, digits and symbols count, punctuation and spacing do not, nor
 * does case. The name is the one axe-core computes, as a screen reader would.
 */
export async function namesOffTheirText(page: Page, rule: 'within' | 'start' = 'within'): Promise<string[]> {
  await loadAxe(page);
  return page.evaluate((rule) => {
    type Axe = {
      setup(root: Node): void;
      teardown(): void;
      utils: { getNodeFromTree(el: Element): unknown };
      commons: { text: { accessibleTextVirtual(node: unknown): string } };
    };
    const axe = (window as unknown as { axe: Axe }).axe;
    const CONTROLS =
      'button, a[href], [role="button"], [role="link"], [role="tab"], [role="menuitem"], [role="menuitemradio"], [role="menuitemcheckbox"], [role="checkbox"], [role="radio"], [role="switch"], [role="option"]';
    const norm = (s: string) =>
      s
        .normalize('NFKC')
        .toLowerCase()
        .replace(/[^\p{L}\p{N}\p{S}]+/gu, '');
    /** Drawn: not hidden, not a one-pixel box, between the text and the control. */
    const drawn = (from: Element, to: Element) => {
      for (let e: Element | null = from; e; e = e.parentElement) {
        if (e.getAttribute('aria-hidden') === 'true') return false;
        const s = getComputedStyle(e);
        if (s.display === 'none' || s.visibility === 'hidden' || s.opacity === '0') return false;
        const r = e.getBoundingClientRect();
        if (r.width <= 1 && r.height <= 1) return false;
        if (e === to) return true;
      }
      return true;
    };
    /** The pieces of text drawn in the control, in their order. */
    const shownText = (el: Element) => {
      const out: string[] = [];
      const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = walk.nextNode(); n; n = walk.nextNode()) {
        const parent = n.parentElement;
        const t = (n.nodeValue ?? '').replace(/\s+/g, ' ').trim();
        if (t && parent && drawn(parent, el)) out.push(t);
      }
      return out;
    };
    /** Every piece, in its order, in `name` (words between them allowed: a label before its value). */
    const holds = (name: string, pieces: string[]) => {
      let at = 0;
      for (const p of pieces) {
        const i = name.indexOf(p, at);
        if (i < 0) return false;
        at = i + p.length;
      }
      return true;
    };
    axe.setup(document);
    try {
      const faults: string[] = [];
      for (const el of document.querySelectorAll(CONTROLS)) {
        if (el.closest('[inert], [aria-hidden="true"]')) continue;
        const r = el.getBoundingClientRect();
        if (r.width < 1 || r.height < 1 || r.bottom < 0 || r.top > innerHeight) continue;
        const pieces = shownText(el)
          .map(norm)
          .filter((p) => p !== '');
        if (pieces.length === 0) continue;
        const node = axe.utils.getNodeFromTree(el);
        const name = node ? axe.commons.text.accessibleTextVirtual(node) : '';
        const said = norm(name);
        const ok = rule === 'start' ? said.startsWith(pieces.join('')) : holds(said, pieces);
        if (!ok) faults.push(`"${name.trim()}" shows "${shownText(el).join(' ')}"`);
      }
      return faults;
    } finally {
      axe.teardown();
    }
  }, rule);
}
