import { assetUrl } from './app_bar';
import { w } from '../common/style/size';

/** An animated picture of the app's assets, played by the browser. */
export function GifView(props: { asset: string; width: number; height: number; label?: string }) {
  return (
    <img
      src={assetUrl(props.asset)}
      alt={props.label ?? ''}
      style={{ width: w(props.width), height: w(props.height), display: 'block' }}
    />
  );
}
