/*
 * Draws two picture buttons in a column and passes their taps to a DiscoverTrainController that
 * lives as long as the page is mounted. An effect creates and registers the controller after the
 * first render, so the tap handlers look it up through a ref when tapped. Unmounting removes the
 * registration and clears the ref.
 */
import { useEffect, useRef } from 'react';
import { controllers } from '../../../common/controller/controller_registry';
import { argb } from '../../../common/style/app_style';
import { h, sp, w } from '../../../common/style/size';
import { tr } from '../../../strings/tr';
import { assetUrl } from '../../../view/app_bar';
import { DiscoverTrainController } from './discover_train_controller';

function Entry(props: { picture: string; caption: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{
        position: 'relative',
        display: 'block',
        width: '100%',
        height: w(140),
        padding: 0,
        border: 'none',
        borderRadius: w(10),
        overflow: 'hidden',
        background: `center / cover no-repeat url(${assetUrl(props.picture)})`,
        cursor: 'pointer',
      }}
    >
      <span
        style={{ position: 'absolute', left: w(15), top: w(15), color: argb(0xffffffff), fontSize: sp(18) }}
      >
        {props.caption}
      </span>
    </button>
  );
}

/** The discover page's course tab: the official courses and the own courses, one entry each. */
export function DiscoverTrainPage() {
  // A ref rather than state, because nothing drawn depends on the controller. While it is null,
  // the optional calls below make a tap do nothing.
  const ref = useRef<DiscoverTrainController | null>(null);
  useEffect(() => {
    const c = controllers.put(DiscoverTrainController, new DiscoverTrainController(), { owner: null });
    ref.current = c;
    return () => {
      // Another instance may hold the registration by now; the identity check keeps this cleanup
      // from deleting it.
      if (controllers.findOrNull(DiscoverTrainController) === c) controllers.delete(DiscoverTrainController);
      ref.current = null;
    };
  }, []);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(10), padding: `${h(10)} ${w(15)}` }}>
      <Entry
        picture="assets/images/discover/training_course.png"
        caption={tr('official_training_course')}
        onTap={() => ref.current?.openOfficial()}
      />
      <Entry
        picture="assets/images/discover/banner_training.png"
        caption={tr('custom_training')}
        onTap={() => ref.current?.openCustom()}
      />
    </div>
  );
}
