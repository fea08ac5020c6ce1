import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { vi } from 'vitest';

/**
 * Shows a map view (or a page holding one) in the component-test DOM with a laid-out
 * size, so that the map views create their engine views on the simulated phone.
 */
export async function renderMap(element: ReactElement, size = { width: 375, height: 600 }) {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    x: 0,
    y: 0,
    top: 0,
    left: 0,
    right: size.width,
    bottom: size.height,
    width: size.width,
    height: size.height,
    toJSON: () => ({}),
  } as DOMRect);
  const r = render(element);
  await settle();
  return r;
}

/** Lets pending promises and effects run. */
export async function settle(turns = 5): Promise<void> {
  for (let i = 0; i < turns; i++) await act(async () => {});
}
