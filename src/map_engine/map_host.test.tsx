// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MapViewHost } from '../platform';
import { type MountedMap, useMapHost } from './map_host';

/**
 * A map host mounts its view at the size the resize observer first reports, after the
 * frame's layout: reading the box while the page is built lays the page out in the tap.
 */

let reports: Array<() => void> = [];
/**
 * The size the fake page currently has; report changes it, and both the fake observer and the fake
 * box reading take their values from it.
 */
let box = { width: 0, height: 0 };
/**
 * Counts box readings, so a test can show that none took place.
 */
let reads = 0;

/**
 * Records every call, so a test can tell a mount at a given size from a resize to it.
 */
class FakeMap implements MountedMap {
  readonly mounts: Array<{ width: number; height: number }> = [];
  readonly sizes: Array<[number, number]> = [];
  disposed = false;
  mount(host: MapViewHost): void {
    this.mounts.push({ width: host.width, height: host.height });
  }
  resize(width: number, height: number): void {
    this.sizes.push([width, height]);
  }
  dispose(): void {
    this.disposed = true;
  }
}

let made: FakeMap[] = [];

function Host() {
  const el = useRef<HTMLDivElement | null>(null);
  useMapHost(el, () => {
    const m = new FakeMap();
    made.push(m);
    return m;
  });
  return <div ref={el} />;
}

/**
 * Sets the size first and then runs the observers, which read it when called. The act wrapper lets
 * React finish any resulting work before the test goes on.
 */
function report(width: number, height: number): void {
  box = { width, height };
  act(() => {
    for (const r of reports) r();
  });
}

beforeEach(() => {
  reports = [];
  made = [];
  reads = 0;
  box = { width: 0, height: 0 };
  // The fake observer never fires on its own, so each test decides when the first size arrives.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      private on = false;
      constructor(private readonly cb: (entries: unknown[]) => void) {
        // The entry stays in the list after disconnect and is silenced by the flag alone. A report
        // after unmounting thus shows whether the host really disconnected.
        reports.push(() => {
          const { width, height } = box;
          if (this.on)
            this.cb([
              { contentRect: { width, height }, borderBoxSize: [{ inlineSize: width, blockSize: height }] },
            ]);
        });
      }
      observe() {
        this.on = true;
      }
      disconnect() {
        this.on = false;
      }
    },
  );
  // Has to exist for the host to wait for reports; the last test removes it to get the direct
  // reading.
  vi.stubGlobal('ResizeObserverEntry', class {});
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => {
    reads++;
    return { x: 0, y: 0, top: 0, left: 0, right: box.width, bottom: box.height, ...box, toJSON: () => ({}) };
  });
});

afterEach(() => {
  // Unmounts while the fakes are still in place, before the real globals come back.
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('map host', () => {
  it('reads no box while the page is built, mounts at the first reported size and follows the later ones', () => {
    const r = render(<Host />);
    const m = made[0] as FakeMap;
    expect(made).toHaveLength(1);
    expect(reads).toBe(0);
    expect(m.mounts).toEqual([]);
    report(375, 600);
    expect(m.mounts).toEqual([{ width: 375, height: 600 }]);
    // The first report is used up by the mount and must not arrive a second time as a resize.
    expect(m.sizes).toEqual([]);
    report(375, 420);
    expect(m.mounts).toHaveLength(1);
    expect(m.sizes).toEqual([[375, 420]]);
    // the sizes come from the reports: the box is never read, not even once laid out
    expect(reads).toBe(0);
    r.unmount();
    expect(m.disposed).toBe(true);
    // A report after unmounting must leave the recorded sizes as they were.
    report(10, 10);
    expect(m.sizes).toEqual([[375, 420]]);
  });

  it('a map in a hidden tab mounts at 0 × 0 and takes its size once the tab shows', () => {
    render(<Host />);
    const m = made[0] as FakeMap;
    // A size of zero is still a report, so the map mounts now and the real size arrives later as a
    // plain resize.
    report(0, 0);
    expect(m.mounts).toEqual([{ width: 0, height: 0 }]);
    report(390, 700);
    expect(m.sizes).toEqual([[390, 700]]);
  });

  it('a map gone before its first report is never mounted', () => {
    const r = render(<Host />);
    // Unmounted before any report, so the map was made but never mounted; it must be disposed all
    // the same.
    r.unmount();
    report(375, 600);
    expect(made[0]?.mounts).toEqual([]);
    expect(made[0]?.disposed).toBe(true);
  });

  it('where the observer reports no sizes (a DOM without layout), the box is read at once', () => {
    vi.stubGlobal('ResizeObserverEntry', undefined);
    // Set before rendering, because this path reads the box during the render call and no report
    // follows.
    box = { width: 320, height: 240 };
    render(<Host />);
    expect(made[0]?.mounts).toEqual([{ width: 320, height: 240 }]);
  });
});
