import { useEffect, useRef } from 'react';
import { type AMapWidgetConfig, _MapState } from './amap_map_state';
import { useMapHost } from './map_host';

/** The AMap map view: the native view embedded in the page, driven by its `_MapState`. */
export function AMapWidget(props: AMapWidgetConfig) {
  const host = useRef<HTMLDivElement | null>(null);
  const built = useRef<{ state: _MapState; config: AMapWidgetConfig } | null>(null);
  const state = useMapHost(host, () => {
    const s = new _MapState(props);
    built.current = { state: s, config: props };
    return s;
  });
  // a rebuild with a new configuration reaches the shown view as differences
  useEffect(() => {
    const b = built.current;
    if (!b || b.state !== state.current || b.config === props) return;
    b.config = props;
    void b.state.didUpdateWidget(props);
  });
  return <div ref={host} role="region" aria-label="Map" style={{ position: 'absolute', inset: 0 }} />;
}
