/**
 * Whether the texts of what a page shows fit: none is cut by a box that clips it (an
 * ellipsis, a line clamp, a box too small) and none lies over another. Runs in the test
 * process (Node) and looks at the page under test; only what is on the screen and not
 * covered counts, so a text scrolled under a bar, or behind a sheet, is not a fault.
 */
import type { Page } from 'playwright-core';

/** The texts that do not fit on the screen now, as lines a failing test prints. */
export function textsNotFitting(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // what lies over what is read by hit-testing, which passes through boxes that take no
    // touches (a panel over a map that lets the map have them): while it looks, every box takes them
    const hits = document.createElement('style');
    hits.textContent = '* { pointer-events: auto !important; }';
    document.head.append(hits);
    const faults: string[] = [];
    const viewW = innerWidth;
    const viewH = innerHeight;
    const clips = (s: CSSStyleDeclaration) =>
      /hidden|clip/.test(s.overflowX) || /hidden|clip/.test(s.overflowY) ? s : null;
    /** Text a screen reader reads but nobody sees (clipped to a pixel). */
    const unseen = (el: Element): boolean => {
      // a page or dialog under the one on top (the stack keeps them, inert)
      if (el.closest('[inert]')) return true;
      for (let e: Element | null = el; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.visibility === 'hidden' || s.opacity === '0' || s.display === 'none') return true;
        const r = e.getBoundingClientRect();
        if (clips(s) && r.width <= 1 && r.height <= 1) return true;
      }
      return false;
    };
    const opaque = (el: Element): boolean => {
      if (['IMG', 'CANVAS', 'VIDEO', 'svg', 'IFRAME'].includes(el.tagName)) return true;
      const bg = getComputedStyle(el).backgroundColor;
      // see-through: no colour, or an rgba one at alpha 0 (black, "rgb(0, 0, 0)", is opaque)
      return bg !== 'transparent' && !/^rgba\(.*,\s*0\)$/.test(bg);
    };
    /** Something opaque lies over `owner` at (x, y). */
    const coveredAt = (owner: Element, x: number, y: number): boolean => {
      for (const e of document.elementsFromPoint(x, y)) {
        if (e === owner || e.contains(owner)) return false;
        if (opaque(e)) return true;
      }
      return false;
    };
    interface Piece {
      text: string;
      owner: Element;
      rects: DOMRect[];
    }
    const pieces: Piece[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? '').trim();
      const owner = n.parentElement;
      if (!text || !owner || ['STYLE', 'SCRIPT', 'OPTION'].includes(owner.tagName) || unseen(owner)) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      const rects = [...range.getClientRects()].filter(
        (r) =>
          r.width > 0.5 && r.height > 0.5 && r.bottom > 0 && r.top < viewH && r.right > 0 && r.left < viewW,
      );
      if (rects.length === 0) continue;
      // on the screen: at the middle of its first line nothing opaque lies over it
      const first = rects[0];
      const x = Math.min(viewW - 1, Math.max(0, first.left + first.width / 2));
      const y = Math.min(viewH - 1, Math.max(0, first.top + first.height / 2));
      if (coveredAt(owner, x, y)) continue;
      // cut: a line of it reaches out of a box that clips it. Scrolling boxes do not cut: what
      // lies beyond one is scrolled away, and only what it shows counts for the boxes round it.
      let shown = rects;
      for (let e: Element | null = owner; e && e !== document.body; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (/auto|scroll/.test(s.overflowY) || /auto|scroll/.test(s.overflowX)) {
          const b = e.getBoundingClientRect();
          // a list that scrolls up and down does not scroll sideways too: what runs out of its
          // side is cut (a list that only scrolls sideways, a row of riders, shows the rest as it turns)
          const downwards = e.scrollHeight > e.clientHeight + 1;
          if (
            downwards &&
            e.scrollWidth > e.clientWidth + 1 &&
            shown.some((r) => r.right > b.right + 1 || r.left < b.left - 1)
          ) {
            faults.push(`cut: "${text.slice(0, 50)}" by the side of a list that scrolls down`);
            break;
          }
          shown = shown
            .map((r) => {
              const top = Math.max(r.top, b.top);
              const bottom = Math.min(r.bottom, b.bottom);
              const left = Math.max(r.left, b.left);
              const right = Math.min(r.right, b.right);
              return new DOMRect(left, top, right - left, bottom - top);
            })
            .filter((r) => r.width > 0.5 && r.height > 0.5);
          continue;
        }
        if (!clips(s)) continue;
        // an ellipsis draws the line short of its box: the browser measures the text as drawn,
        // so what it left out shows only as the box's content being wider than the box
        if (s.textOverflow === 'ellipsis' && e.scrollWidth > e.clientWidth + 1) {
          faults.push(`cut: "${text.slice(0, 50)}" by an ellipsis`);
          break;
        }
        const box = e.getBoundingClientRect();
        // a wheel's window: the rows it turns past its edge are out of sight, not cut, and
        // only what it shows of them can lie over another text
        if (e.getAttribute('role') === 'spinbutton') {
          shown = shown
            .map((r) => {
              const top = Math.max(r.top, box.top);
              const bottom = Math.min(r.bottom, box.bottom);
              const left = Math.max(r.left, box.left);
              const right = Math.min(r.right, box.right);
              return new DOMRect(left, top, right - left, bottom - top);
            })
            .filter((r) => r.width > 0.5 && r.height > 0.5);
          continue;
        }
        const out = shown.some(
          (r) =>
            r.right > box.right + 1 ||
            r.left < box.left - 1 ||
            r.bottom > box.bottom + 1 ||
            r.top < box.top - 1,
        );
        if (out) {
          faults.push(
            `cut: "${text.slice(0, 50)}" by a ${Math.round(box.width)}×${Math.round(box.height)} box`,
          );
          break;
        }
      }
      // out of its button: a button's words run past the box a finger sees as the button
      const control = owner.closest('button, [role="button"], [role="tab"]');
      if (control && control !== owner.closest('[role="dialog"], [role="alertdialog"]')) {
        const c = control.getBoundingClientRect();
        const bg = getComputedStyle(control).backgroundColor;
        const boxed = bg !== 'transparent' && !/^rgba\(.*,\s*0\)$/.test(bg);
        if (
          boxed &&
          shown.some(
            (r) =>
              r.bottom > c.bottom + 1 || r.top < c.top - 1 || r.right > c.right + 1 || r.left < c.left - 1,
          )
        )
          faults.push(`out of its button: "${text.slice(0, 50)}"`);
      }
      // off the screen: a line of it reaches past the screen's side, where nobody can scroll to it
      if (shown.some((r) => r.right > viewW + 1 || r.left < -1))
        faults.push(`off the screen: "${text.slice(0, 50)}"`);
      // what a scrolling box shows of it can lie over another text; what it hides cannot
      if (shown.length > 0) pieces.push({ text, owner, rects: shown });
    }
    // over another: two texts' lines share more than a sliver
    for (let i = 0; i < pieces.length; i++)
      for (let j = i + 1; j < pieces.length; j++) {
        const a = pieces[i];
        const b = pieces[j];
        // where they meet, both show: neither lies under a bar or a card laid over it
        const hit = a.rects.some((r) =>
          b.rects.some((q) => {
            const left = Math.max(r.left, q.left);
            const right = Math.min(r.right, q.right);
            const top = Math.max(r.top, q.top);
            const bottom = Math.min(r.bottom, q.bottom);
            if (right - left <= 2 || bottom - top <= 2) return false;
            const x = Math.min(viewW - 1, Math.max(0, (left + right) / 2));
            const y = Math.min(viewH - 1, Math.max(0, (top + bottom) / 2));
            return !coveredAt(a.owner, x, y) && !coveredAt(b.owner, x, y);
          }),
        );
        if (hit) faults.push(`over: "${a.text.slice(0, 40)}" and "${b.text.slice(0, 40)}"`);
      }
    hits.remove();
    return faults;
  });
}

/**
 * Waits (bounded) until what the page shows has settled: no page or sheet is sliding in, and
 * the page's elements and the heights of its scrolling boxes are the same at two looks a few
 * frames apart (its data has come and been laid out).
 */
export async function settled(page: Page, ms = 10_000): Promise<void> {
  const look = () =>
    page.evaluate(() => {
      const moving = document
        .getAnimations()
        .filter(
          (a) =>
            a.playState === 'running' && /slide|sheet|fade/.test((a as CSSAnimation).animationName ?? ''),
        );
      let heights = 0;
      for (const e of document.querySelectorAll<HTMLElement>('*')) {
        const o = getComputedStyle(e).overflowY;
        if (o === 'auto' || o === 'scroll') heights += e.scrollHeight;
      }
      return `${moving.length}|${document.getElementsByTagName('*').length}|${heights}`;
    });
  const end = Date.now() + ms;
  let last = await look();
  while (Date.now() < end) {
    await page.evaluate(
      () =>
        new Promise<void>((r) =>
          requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 100))),
        ),
    );
    const now = await look();
    if (now === last && now.startsWith('0|')) return;
    last = now;
  }
}

/**
 * Runs `check` at every height of the shown page's longest scrolling box, from its top to its
 * end (a screen at a time, a fifth of it kept), and once when nothing scrolls. The end is read
 * anew at each step: a list that grows as it is scrolled (its rows come in) is looked at whole.
 */
export async function atEveryScreen(page: Page, check: (step: number) => Promise<void>): Promise<void> {
  await page.evaluate(() => {
    let best: HTMLElement | null = null;
    for (const e of document.querySelectorAll<HTMLElement>('*')) {
      const s = getComputedStyle(e);
      if (!/auto|scroll/.test(s.overflowY) || e.scrollHeight <= e.clientHeight + 1) continue;
      if (e.getClientRects().length === 0 || e.closest('[inert]')) continue;
      // the page on top, not one under it (the pages of the stack below stay laid out)
      const r = e.getBoundingClientRect();
      const mid = document.elementFromPoint(
        r.left + r.width / 2,
        Math.max(0, r.top) + (Math.min(r.bottom, innerHeight) - Math.max(0, r.top)) / 2,
      );
      if (!mid || !e.contains(mid)) continue;
      if (!best || e.clientHeight > best.clientHeight) best = e;
    }
    // one scroller marked: a page looked at before may still be laid out under this one
    for (const e of document.querySelectorAll<HTMLElement>('[data-text-fit-scroller]')) {
      delete e.dataset.textFitScroller;
    }
    if (!best) return;
    best.dataset.textFitScroller = 'true';
    best.scrollTop = 0;
  });
  // bounded: a list that never ends is looked at for its first 60 screens
  for (let i = 0; i < 60; i++) {
    await check(i);
    const more = await page.evaluate((n) => {
      const e = document.querySelector<HTMLElement>('[data-text-fit-scroller="true"]');
      if (!e || e.scrollTop + e.clientHeight >= e.scrollHeight - 1) return false;
      e.scrollTop = n * e.clientHeight * 0.8;
      return true;
    }, i + 1);
    if (!more) return;
  }
}

/**
 * The hints of the fields on the screen that their field cuts, as lines a failing test
 * prints: a hint is laid out as its field lays it out (one line in a one-line field, wrapped
 * in a field of lines) and must show whole in the field's box.
 */
export function hintsNotFitting(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
      'input[placeholder], textarea[placeholder]',
    )) {
      const hint = field.placeholder.trim();
      if (!hint || field.value !== '' || field.closest('[inert]')) continue;
      const s = getComputedStyle(field);
      // the hint as drawn: its own size where the field draws it smaller (a large text size)
      const drawn = getComputedStyle(field, '::placeholder');
      const r = field.getBoundingClientRect();
      if (s.display === 'none' || s.visibility === 'hidden' || r.width < 1 || r.height < 1) continue;
      const px = (v: string) => Number.parseFloat(v) || 0;
      const width = field.clientWidth - px(s.paddingLeft) - px(s.paddingRight);
      const height = field.clientHeight - px(s.paddingTop) - px(s.paddingBottom);
      const probe = document.createElement('div');
      probe.textContent = hint;
      Object.assign(probe.style, {
        position: 'absolute',
        visibility: 'hidden',
        left: '0',
        top: '0',
        width: `${width}px`,
        font: drawn.font || s.font,
        letterSpacing: s.letterSpacing,
        lineHeight: s.lineHeight,
        whiteSpace: field.tagName === 'TEXTAREA' ? 'pre-wrap' : 'pre',
        overflowWrap: s.overflowWrap,
        wordBreak: s.wordBreak,
      });
      document.body.append(probe);
      const wide = probe.scrollWidth;
      const tall = probe.getBoundingClientRect().height;
      probe.remove();
      if (wide > width + 1 || tall > height + 1)
        faults.push(
          `hint cut: "${hint.slice(0, 50)}" needs ${Math.round(wide)}×${Math.round(tall)} in a ${Math.round(width)}×${Math.round(height)} field`,
        );
    }
    return faults;
  });
}
