// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AMAP_VIEW_CHANNEL_PREFIX, AMAP_VIEW_TYPE } from '../map_views';
import { RecordingSurface, type SurfaceCamera } from '../shared/map_surface';
import { createWebMapViews, maplibreSurfaces } from './web_map_views';

/** The drawn surface, as the renderer would make it: a record of what it was told. */
const made: RecordingSurface[] = [];
/**
 * Names of the three wrapped setters as they reach the drawn surface, in call order; calls the
 * lazy surface keeps to itself do not appear.
 */
const told: string[] = [];
/** The renderer's frames held (true) and let go (false), in order. */
const held: boolean[] = [];
/** While set, the drawn surface's map is still loading: its `ready` waits on this. */
let mapLoading: Promise<void> | null = null;
vi.mock('./maplibre_surface', () => ({
  basemapReady: () => Promise.resolve(),
  createMaplibreSurface: (host: { width: number; height: number }, camera: SurfaceCamera) => {
    const s = new RecordingSurface(host.width, host.height, 1, camera);
    for (const name of ['setMarkers', 'setLines', 'setCamera'] as const) {
      // The original method is bound before it is replaced and is still called, so the surface
      // keeps the values while `told` keeps the order.
      const own = s[name].bind(s) as (...a: unknown[]) => unknown;
      (s as unknown as Record<string, unknown>)[name] = (...a: unknown[]) => {
        told.push(name);
        return own(...a);
      };
    }
    (s as unknown as Record<string, unknown>).holdFrames = (hold: boolean) => held.push(hold);
    // Read once, when the surface is made: setting the variable back to null later does not
    // release a surface already waiting.
    const loading = mapLoading;
    if (loading) s.ready = () => loading;
    made.push(s);
    return s;
  },
}));

const CAMERA: SurfaceCamera = { lat: 22.54, lng: 113.93, zoom: 14, bearing: 0, tilt: 0 };

afterEach(() => {
  // With the list emptied, `made[0]` is the surface of the running test.
  made.length = 0;
  told.length = 0;
  held.length = 0;
  mapLoading = null;
  document.body.replaceChildren();
});

/** A map on a page slot, once its renderer is set up. */
async function mapOnPage() {
  const slot = document.createElement('div');
  // The surface looks for the nearest ancestor with `data-route` and watches that slot; without
  // one it never counts as covered.
  slot.dataset.route = '/sports_page';
  const element = document.createElement('div');
  slot.append(element);
  document.body.append(slot);
  const surface = maplibreSurfaces()({ element, width: 300, height: 200, pixelRatio: 1 }, CAMERA);
  await surface.ready();
  // On becoming ready the surface replays its recorded markers and lines into the renderer. Those
  // calls are dropped so that a test sees only its own.
  told.length = 0;
  return { slot, surface, drawn: made[0] };
}

/** The attribute change has been seen. */
const observed = () => new Promise((r) => setTimeout(r, 0));

/** Opens what the stack puts above a page (another page, or a dialog) and makes the page below inert. */
function openAbove(slot: HTMLElement, what: 'page' | 'dialog'): HTMLElement {
  const above = document.createElement('div');
  // The attribute is what tells a page from a dialog: only a later sibling that has it makes the
  // map hold its frames.
  if (what === 'page') above.dataset.route = '/add_route_page';
  slot.after(above);
  slot.setAttribute('inert', '');
  return above;
}

describe('the map of a covered page', () => {
  it('draws nothing while another page covers it, and what was asked meanwhile once uncovered', async () => {
    const { slot, surface, drawn } = await mapOnPage();
    // Inert with no page after it: changes are kept back, though the renderer's frames are not
    // held.
    slot.setAttribute('inert', '');
    await observed();
    const there: SurfaceCamera = { ...CAMERA, lat: 22.6, zoom: 15 };
    // While covered this resolves at once and the 300 ms are not kept: on uncovering, the camera
    // is set with a duration of 0.
    await surface.setCamera(there, 300);
    surface.setMarkers([{ id: 'me', lat: 22.6, lng: 113.93 } as never]);
    surface.setLines([]);
    expect(told).toEqual([]);
    // the page still reads what it asked for
    expect(surface.camera()).toEqual(there);
    slot.removeAttribute('inert');
    await observed();
    // The order of the replay is left open here; what matters is that each of the three reaches
    // the renderer.
    expect(told).toEqual(expect.arrayContaining(['setMarkers', 'setLines', 'setCamera']));
    expect(drawn.camera()).toEqual(there);
    expect(drawn.markers.map((m) => m.id)).toEqual(['me']);
  });

  it("holds its renderer's frames under another page, and lets them go as the page shows again", async () => {
    const { slot } = await mapOnPage();
    expect(held).toEqual([]);
    const page = openAbove(slot, 'page');
    await observed();
    expect(held).toEqual([true]);
    page.remove();
    slot.removeAttribute('inert');
    await observed();
    // Removing the page and removing `inert` are two changes, yet one `false` is recorded, because
    // the renderer is told only when the held state differs from before.
    expect(held).toEqual([true, false]);
  });

  it('keeps drawing under a dialog, round which it still shows; under a page opened over the dialog it holds', async () => {
    const { slot } = await mapOnPage();
    const dialog = openAbove(slot, 'dialog');
    await observed();
    expect(held).toEqual([]);
    const page = document.createElement('div');
    page.dataset.route = '/search_poi_page';
    // The slot stays inert throughout, so its attribute gives no signal. The surface notices
    // through the child list of the slot's parent, and its search goes past the dialog to the page
    // behind it in the sibling order.
    dialog.after(page);
    await observed();
    expect(held).toEqual([true]);
    page.remove();
    await observed();
    expect(held).toEqual([true, false]);
  });

  it('set up under a page already on top of it, draws no frame until it shows', async () => {
    const slot = document.createElement('div');
    slot.dataset.route = '/sports_page';
    const element = document.createElement('div');
    slot.append(element);
    document.body.append(slot);
    // The page is there before the surface exists, so no later change would announce it. The
    // surface checks the stack once when it starts to follow the slot, before `ready` resolves.
    const page = openAbove(slot, 'page');
    const surface = maplibreSurfaces()({ element, width: 300, height: 200, pixelRatio: 1 }, CAMERA);
    await surface.ready();
    expect(held).toEqual([true]);
    page.remove();
    slot.removeAttribute('inert');
    await observed();
    expect(held).toEqual([true, false]);
  });

  it('on the page on top, takes every change at once', async () => {
    const { surface } = await mapOnPage();
    surface.setMarkers([]);
    await surface.setCamera({ ...CAMERA, zoom: 12 }, 0);
    // No wait is needed before this check: on an uncovered page the setters pass straight through
    // to the renderer.
    expect(told).toEqual(['setMarkers', 'setCamera']);
  });
});

describe('the map while its renderer sets up', () => {
  it('draws the camera, markers and lines asked for while its map was still loading', async () => {
    let loaded = () => {};
    mapLoading = new Promise((resolve) => {
      loaded = resolve;
    });
    const element = document.createElement('div');
    document.body.append(element);
    const surface = maplibreSurfaces()({ element, width: 300, height: 200, pixelRatio: 1 }, CAMERA);
    // made with the camera of its start, its map not loaded yet
    await vi.waitFor(() => expect(made).toHaveLength(1));
    // The renderer was already made with `CAMERA`, so this move is kept only in the record. Once
    // the map has loaded, the surface compares the two cameras and sets the newer one.
    const there: SurfaceCamera = { ...CAMERA, lat: 48.11, lng: 11.52, zoom: 13 };
    await surface.setCamera(there, 0);
    surface.setMarkers([{ id: 'start', lat: 48.1, lng: 11.5 } as never]);
    surface.setLines([{ id: 'track', points: [[48.1, 11.5]] } as never]);
    expect(surface.camera()).toEqual(there);
    loaded();
    // The replay is part of what `ready` waits for, so the drawn surface can be read right after
    // it.
    await surface.ready();
    const drawn = made[0];
    expect(drawn.camera()).toEqual(there);
    expect(drawn.markers.map((m) => m.id)).toEqual(['start']);
    expect(drawn.lines.map((l) => l.id)).toEqual(['track']);
  });
});

describe("the browser's map views over a long session", () => {
  // The element is never attached and has no `data-route` ancestor, so covering plays no part in
  // these tests.
  const host = () => ({ element: document.createElement('div'), width: 300, height: 200, pixelRatio: 1 });
  /** A trail of `n` points, as a moving marker sends it at each of its steps. */
  const trail = (n: number) => Array.from({ length: n }, (_, i) => [22.54 + i * 1e-5, 113.93]);

  it("keep no record of a page's calls, however many steps a moving marker sends", async () => {
    const views = createWebMapViews().amap;
    // Step 200 sends 200 × 10 = 2000 points, the length checked below. Keeping every call would
    // hold 201,000 points for a page and 603,000 for the three, which is the growth this test
    // guards against.
    for (let page = 0; page < 3; page++) {
      const id = await views.createView(AMAP_VIEW_TYPE, {}, host());
      const channel = views.channel(`${AMAP_VIEW_CHANNEL_PREFIX}${id}`);
      await channel.invokeMethod('map#waitForMap');
      for (let step = 1; step <= 200; step++)
        await channel.invokeMethod('polylines#update', {
          polylinesToChange: [{ id: 'trail', points: trail(step * 10), color: 0xff1b9cf8, width: 5 }],
        });
      // the view draws what it was told last
      expect(views.views.get(id)?.lines.get('trail')?.points).toHaveLength(2000);
      views.disposeView(id);
    }
    // The two checks cover different leftovers: the log of calls, and the views themselves, which
    // must go when they are disposed.
    expect(views.calls).toEqual([]);
    expect(views.views.size).toBe(0);
  });

  it('keep no Google map view once it is disposed', async () => {
    const views = createWebMapViews().google;
    const init = {
      camera: { target: { latitude: 22.54, longitude: 113.93 }, zoom: 14, tilt: 0, bearing: 0 },
      settings: {} as never,
      markers: [],
      polylines: [],
    };
    const shown = [];
    for (let page = 0; page < 5; page++) {
      const view = await views.createView(host(), init, {});
      await view.updatePolylines([{ polylineId: 'trail', points: [] } as never], [], []);
      // Pages 0 to 3 are disposed and page 4 stays open, so `created` must shrink to that one view
      // and `current` must point to it.
      if (page < 4) view.dispose();
      else shown.push(view);
    }
    expect(views.created).toEqual(shown);
    expect(views.current).toBe(shown[0]);
  });
});
