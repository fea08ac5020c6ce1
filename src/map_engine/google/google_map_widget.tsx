/*
 * Builds one GoogleMapState for the page element through useMapHost and passes each later set of
 * props to it.
 */
import { useEffect, useRef } from 'react';
import { useMapHost } from '../map_host';
import { type GoogleMapConfig, GoogleMapState } from './google_map_view';

/** The Google map view embedded in the page. */
export function GoogleMapWidget(props: GoogleMapConfig) {
  const host = useRef<HTMLDivElement | null>(null);
  const built = useRef<{ state: GoogleMapState; config: GoogleMapConfig } | null>(null);
  const state = useMapHost(host, () => {
    const s = new GoogleMapState(props);
    built.current = { state: s, config: props };
    return s;
  });
  useEffect(() => {
    const b = built.current;
    // The state was built from the first props, so the first effect sends nothing; a state that is
    // no longer the current one gets no updates.
    if (!b || b.state !== state.current || b.config === props) return;
    b.config = props;
    b.state.didUpdate(props);
  });
  return <div ref={host} role="region" aria-label="Map" style={{ position: 'absolute', inset: 0 }} />;
}
