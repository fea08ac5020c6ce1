import { type ReactNode, useEffect, useState } from 'react';

/**
 * False while a view's first frame is built, true once that frame has been painted. A metric
 * page draws its header and figures in the tap's own frame and its chart in the next one, and
 * the health tab builds its cards' charts after home's first frame: a chart's first build and
 * drawing (its axis labels measured) would otherwise hold back the frame that shows the page
 * at all. Where there are no frames it is true at once.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(() => typeof globalThis.requestAnimationFrame !== 'function');
  useEffect(() => {
    if (painted) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [painted]);
  return painted;
}

/**
 * `children` from the frame after the first one on; until then an empty box of `height`, so
 * nothing under it moves when they come.
 */
export function AfterFirstPaint(props: { height: string; children: ReactNode }) {
  const painted = useAfterFirstPaint();
  return painted ? <>{props.children}</> : <div aria-hidden="true" style={{ height: props.height }} />;
}
