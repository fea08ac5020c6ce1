// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from '../app_lifecycle';
import { WebAppLifecycle } from './web_lifecycle';

/**
 * The getter shadows the environment's own `visibilityState`; it stays configurable so that a
 * later call can define it again. Redefining the property raises no event, so the event is
 * dispatched by hand.
 */
function setVisibility(v: 'visible' | 'hidden'): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('WebAppLifecycle', () => {
  it('hiding the page pauses the app through inactive and hidden; showing it resumes it the other way', () => {
    setVisibility('visible');
    const l = new WebAppLifecycle();
    const seen: AppLifecycleState[] = [];
    l.onChange((s) => seen.push(s));
    setVisibility('hidden');
    // The state is already paused here, so the second event adds no steps: three entries, not six.
    setVisibility('hidden');
    expect(seen).toEqual(['inactive', 'hidden', 'paused']);
    expect(l.state()).toBe('paused');
    setVisibility('visible');
    expect(seen.slice(3)).toEqual(['hidden', 'inactive', 'resumed']);
    expect(l.state()).toBe('resumed');
  });
});
