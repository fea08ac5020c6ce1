/*
 * Shows one photo with its zoom, pan and tap handling. The file hook supplies the picture, and a
 * single zoom state feeds the photo's transform, the pan handlers and the live video, so they move
 * together. Gestures land on the surrounding box, which keeps its size while the photo is scaled.
 */
import { useRef, useState } from 'react';
import type { MediaAsset } from '../../platform';
import type { DefaultAssetPickerViewerBuilderDelegate } from '../delegates/asset_picker_viewer_builder_delegate';
import { gestureScale, restingScale, type ZoomState } from '../internals/zoom';
import { useAssetFile } from './asset_picker_viewer_files';
import { LivePhotoVideo } from './asset_picker_viewer_live_photo';
import { Centred } from './asset_picker_viewer_media_pages';
import { usePhotoPan, zoomTransform } from './asset_picker_viewer_photo_pan';

/** A loaded photo comes in over this time, from transparent. */
export const PHOTO_FADE_MS = 150;

/** A photo: a tap shows or hides the bars, a double tap or pinch zooms, a zoomed photo pans; a live photo plays its video over it. */
export function ImagePage(props: {
  d: DefaultAssetPickerViewerBuilderDelegate;
  asset: MediaAsset;
  fullyShown: boolean;
}) {
  const { d, asset } = props;
  const file = useAssetFile(asset);
  const [failed, setFailed] = useState(false);
  const [zoom, setZoom] = useState<ZoomState>({ scale: 1, x: 0, y: 0 });
  const box = useRef<HTMLDivElement>(null);
  const picture = useRef<HTMLImageElement>(null);
  const pan = usePhotoPan(zoom, setZoom, box, picture);
  const live = (asset.subtype & 8) !== 0;
  const t = d.textDelegate;
  // While the file is loading the empty box is shown; the message comes only after a finished load
  // without a URL or when the image can't be decoded. The return stands after the hooks so that
  // they run in the same order on each render.
  if (file.done && (!file.url || failed)) return <Centred>{t.loadFailed}</Centred>;
  return (
    <div
      ref={box}
      role="img"
      aria-label={`${t.semanticsTextDelegate.semanticTypeLabel('image')} ${Math.round(zoom.scale * 10) / 10}x`}
      data-scale={zoom.scale}
      data-pan={`${Math.round(zoom.x)},${Math.round(zoom.y)}`}
      {...pan}
      onClick={() => d.switchDisplayingDetail()}
      onKeyDown={() => {}}
      onDoubleClick={(e) => {
        const r = box.current?.getBoundingClientRect();
        // The focus point is measured from the centre of the box: in a box 400 wide starting at 0,
        // a double tap at 300 gives 300 - 0 - 200 = 100, to the right of the centre.
        const fx = r ? e.clientX - r.left - r.width / 2 : 0;
        const fy = r ? e.clientY - r.top - r.height / 2 : 0;
        d.updateAnimation(zoom, { x: fx, y: fy }, setZoom);
        // the double tap's two taps toggled the bars twice; they stay as they were
      }}
      onWheel={(e) => {
        // Browsers report a trackpad pinch as a wheel event with ctrlKey set; plain scrolling is
        // left alone.
        if (!e.ctrlKey) return;
        // Works on the latest state, so quick events build on each other: from 1, two steps in ask
        // for 1.1 and then 1.21, if the two scale functions leave those values as they are. The
        // pan offset is kept.
        setZoom((z) => ({ ...z, scale: restingScale(gestureScale(z.scale * (e.deltaY < 0 ? 1.1 : 0.9))) }));
      }}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {file.url && (
        <img
          ref={picture}
          src={file.url}
          alt=""
          draggable={false}
          onError={() => setFailed(true)}
          onLoad={(e) => {
            const img = e.currentTarget;
            // Where the element can't animate, the photo simply appears, since its own style sets
            // no opacity.
            if (typeof img.animate === 'function')
              img.animate([{ opacity: 0 }, { opacity: 1 }], { duration: PHOTO_FADE_MS, easing: 'linear' });
          }}
          style={{
            maxWidth: '100%',
            maxHeight: '100%',
            objectFit: 'contain',
            transform: zoomTransform(zoom),
          }}
        />
      )}
      {live && file.url && (
        <LivePhotoVideo
          asset={asset}
          zoom={zoom}
          box={box}
          picture={picture}
          fullyShown={props.fullyShown}
          label={t.livePhotoIndicator}
        />
      )}
    </div>
  );
}
