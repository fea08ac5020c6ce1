/*
 * Mounts one Google map view on the simulated platform and compares the size of its surface with
 * the sizes passed to resize.
 */
import { describe, expect, it } from 'vitest';
import { sim } from '../../../test/setup';
import { GLatLng } from './google_map_types';
import { type GoogleMapController, GoogleMapState } from './google_map_view';

const HOST = { element: null, width: 375, height: 600, pixelRatio: 2 };

describe('a Google map view', () => {
  it('follows its box, a size asked for while the view is being made included', async () => {
    let controller: GoogleMapController | null = null;
    const state = new GoogleMapState({
      initialCameraPosition: { target: new GLatLng(22.54, 113.93), zoom: 14, bearing: 0, tilt: 0 },
      settings: {
        mapType: 'normal',
        compassEnabled: false,
        mapToolbarEnabled: false,
        rotateGesturesEnabled: true,
        scrollGesturesEnabled: true,
        zoomGesturesEnabled: true,
        tiltGesturesEnabled: false,
        zoomControlsEnabled: false,
        liteModeEnabled: false,
      },
      markers: [],
      polylines: [],
      // Called from within mount, so the variable is filled once mounting has been awaited.
      onMapCreated: (c) => (controller = c),
    });
    // Kept instead of awaited, so that the resize on the next line comes while createView is still
    // pending.
    const mounting = state.mount(HOST);
    state.resize(390, 700);
    await mounting;
    expect(controller).not.toBeNull();
    // Takes the newest entry, since the simulator keeps a list of created views.
    const surface = sim().mapViews.google.created.at(-1)?.surface;
    expect([surface?.width, surface?.height]).toEqual([390, 700]);
    state.resize(390, 420);
    expect([surface?.width, surface?.height]).toEqual([390, 420]);
  });
});
