/*
 * Shows a web view, its network-error replacement, or nothing while there is neither an error nor
 * a controller. The controller owns the page; the host here only lends it a div to draw in, and
 * takes it back on unmount.
 */
import { useEffect, useRef } from 'react';
import { argb } from '../common/style/app_style';
import { h, sp, w } from '../common/style/size';
import { tr } from '../strings/tr';
import type { WebViewController } from '../util/webview_util';
import { assetUrl } from './app_bar';
import { ThemeButton } from './app_button';

/** Where a web view draws itself. */
function WebViewHost({ controller }: { controller: WebViewController }) {
  const el = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    controller.attach(el.current);
    // Passes null outright because React has already cleared the ref at unmount. When the
    // controller changes, the old one is detached before the new one gets the div.
    return () => controller.attach(null);
  }, [controller]);
  return <div ref={el} data-testid="web-view" style={{ flex: 1, minHeight: 0, display: 'flex' }} />;
}

/** The failed-load view: a picture, "check_network" and a retry button. */
export function NetworkErrorView(props: { onRetry: () => Promise<void> | void }) {
  return (
    <div
      role="alert"
      aria-label={tr('check_network')}
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img
        alt=""
        src={assetUrl('assets/images/common/network_err.png')}
        style={{ width: w(150), height: w(150) }}
      />
      <p style={{ margin: `${h(12)} 0 0`, fontSize: sp(14), color: argb(0xffbfbfc7) }}>
        {tr('check_network')}
      </p>
      <div style={{ height: h(56) }} />
      <div style={{ alignSelf: 'stretch', margin: `0 ${w(112)}`, height: h(44) }}>
        <ThemeButton text={tr('retry')} onTap={() => void props.onRetry()} />
      </div>
    </div>
  );
}

/** The web view, or the network-error view while `loadError` is set. */
export function WebViewContainer(props: {
  loadError: boolean;
  controller: WebViewController | null;
  onRetry: () => Promise<void> | void;
}) {
  // Tested before the controller, so retry is offered even without one. An error unmounts the host
  // and detaches the controller; clearing it mounts a new div and attaches again.
  if (props.loadError) return <NetworkErrorView onRetry={props.onRetry} />;
  if (!props.controller) return null;
  return <WebViewHost controller={props.controller} />;
}
