import { textScaleOnScreen } from '../common/style/size';

/**
 * A one-line field's hint is one line: at a large phone text size it may be longer than its
 * field ("6-20 letters, numbers or symbols"), and the field would show only its start. There
 * the hint is drawn smaller, to its field's width, never below the size it has at the usual
 * text size; where even that is too long, it keeps that size. One watch for every field of
 * the page: a field that comes, changes its hint or its width is fitted again.
 */

const FIT_RULE = 'input[data-hint-fit]::placeholder{font-size:calc(1em * var(--hint-fit, 1))}';

let measurer: CanvasRenderingContext2D | null = null;

/** The share of its size `input`'s hint is drawn at so that it fits the field; 1 while it fits. */
export function hintShare(need: number, room: number, scale: number): number {
  if (!(room > 0) || !(need > room)) return 1;
  const least = 1 / Math.max(1, scale);
  return Math.max(least, Math.floor((room / need) * 100) / 100);
}

function fitHint(input: HTMLInputElement): void {
  const hint = input.placeholder;
  if (!hint || !input.isConnected) return;
  const s = getComputedStyle(input);
  measurer ??= document.createElement('canvas').getContext('2d');
  if (!measurer) return;
  measurer.font = s.font;
  const need = measurer.measureText(hint).width;
  const px = (v: string) => Number.parseFloat(v) || 0;
  const room = input.clientWidth - px(s.paddingLeft) - px(s.paddingRight);
  const share = hintShare(need, room, textScaleOnScreen());
  if (share === 1) {
    if (input.hasAttribute('data-hint-fit')) {
      input.removeAttribute('data-hint-fit');
      input.style.removeProperty('--hint-fit');
    }
    return;
  }
  input.setAttribute('data-hint-fit', '');
  input.style.setProperty('--hint-fit', String(share));
}

let installed = false;

/** Fits the hint of every one-line field of the page, from now on. */
export function installHintFit(): void {
  if (installed || typeof document === 'undefined' || typeof MutationObserver === 'undefined') return;
  installed = true;
  const rule = document.createElement('style');
  rule.textContent = FIT_RULE;
  document.head.append(rule);
  const sizes =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((es) => {
          for (const e of es) fitHint(e.target as HTMLInputElement);
        });
  const seen = new WeakSet<HTMLInputElement>();
  const take = (root: ParentNode) => {
    for (const input of root.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
      if (!seen.has(input)) {
        seen.add(input);
        sizes?.observe(input);
      }
      fitHint(input);
    }
  };
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'attributes' && r.target instanceof HTMLInputElement) fitHint(r.target);
      for (const n of r.addedNodes) if (n instanceof Element) take(n.parentNode ?? n);
    }
  }).observe(document.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['placeholder'],
  });
  take(document);
}
