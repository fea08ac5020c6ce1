/*
 * Turns ready-made workout strings into one health card and keeps no state of its own. The title
 * alone decides between the workout's lines and the empty picture, while the loading flag goes
 * straight to the shared frame. A tap leads to the workout list in either case, so the list can be
 * reached before anything is recorded.
 */
import { AppColors, argb } from '../../../../common/style/app_style';
import { sp, w } from '../../../../common/style/size';
import { Routes } from '../../../../common/route/routes';
import { tr } from '../../../../strings/tr';
import { assetUrl } from '../../../../view/app_bar';
import { CardFrame } from './card_frame';

/** The newest workout in one title and one summary line; a picture and "No Data" without one. */
export function ItemExerciseLog(props: { title: string; content: string; time: string; loading?: boolean }) {
  // An empty title means there is no workout; content and time are then ignored, even if they are
  // set. The caller must therefore give every real workout a non-empty title.
  const has = props.title.length > 0;
  return (
    <CardFrame
      icon="assets/images/health/run_svg_3.svg"
      title={tr('health_motion_record')}
      date={has ? props.time : undefined}
      onTap={() => Routes.to('/exercise_log_list_page')}
      loading={props.loading}
    >
      {has ? (
        <div style={{ marginTop: w(10) }}>
          <p style={{ margin: 0, fontSize: sp(16), fontWeight: 600 }}>{props.title}</p>
          <p style={{ margin: `${w(4)} 0 0`, fontSize: sp(13), color: argb(0xff989898) }}>{props.content}</p>
          <hr style={{ border: 'none', borderTop: `1px solid ${argb(0x1fffffff)}`, margin: `${w(10)} 0` }} />
          <p style={{ margin: 0, fontSize: sp(13) }}>{tr('health_more_records')}</p>
        </div>
      ) : (
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <img
            src={assetUrl('assets/images/health/exercise_log_bg.png')}
            alt=""
            style={{ width: w(120), height: w(80), flex: 'none' }}
          />
          <p style={{ flex: 1, textAlign: 'center', color: argb(AppColors.helpText), fontSize: sp(14) }}>
            {tr('no_data')}
          </p>
        </div>
      )}
    </CardFrame>
  );
}
