/*
 * Offers a field for a group number and a button to join. What is typed lives in the component's
 * state and goes only back into the field: join() takes no argument, so each tap brings the same
 * notice, whatever the field holds.
 */
import { useState } from 'react';
import { usePageController } from '../../../../common/controller/use_controller';
import { AppColors, argb } from '../../../../common/style/app_style';
import { h, sp, w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { assetUrl, PageScaffold, ZivuAppBar } from '../../../../view/app_bar';
import { buttonOnly } from '../../shared/view/my_button';
import { JoinGroupController } from './group_controllers';

export function JoinGroupPage() {
  // The controller holds nothing that is drawn, so the page does not subscribe to it; typing
  // re-renders the page through the state below.
  const c = usePageController(JoinGroupController, () => new JoinGroupController());
  // Makes the field a controlled input: React shows what this state holds, so without the setText
  // call on change the typed characters would not stay. It starts empty, which lets the
  // placeholder show first, and it is lost when the page unmounts.
  const [text, setText] = useState('');
  // The field has flex: 1 and takes the width the button leaves free. It has no visible label, so
  // the aria-label repeats the placeholder to name it. An empty field does not hold the button
  // back.
  return (
    <PageScaffold
      label={tr('stopwatch_join_group')}
      appBar={<ZivuAppBar title={tr('stopwatch_join_group')} />}
    >
      <div style={{ padding: `${h(20)} ${w(16)}`, display: 'flex', flexDirection: 'column', gap: h(20) }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(12) }}>
          <img
            src={assetUrl('assets/images/stopwatch/join_group.png')}
            alt=""
            style={{ width: w(64), height: w(64) }}
          />
          <div style={{ display: 'flex', flexDirection: 'column', gap: h(4) }}>
            <span style={{ fontSize: sp(16) }}>{tr('stopwatch_share_realtime_position')}</span>
            <span style={{ fontSize: sp(13), color: argb(0x99ffffff) }}>
              {tr('stopwatch_accompany_travel')}
            </span>
          </div>
        </div>
        <div style={{ display: 'flex', gap: w(10), alignItems: 'center' }}>
          <input
            type="text"
            value={text}
            onChange={(e) => setText(e.target.value)}
            placeholder={tr('stopwatch_please_input_group_id')}
            aria-label={tr('stopwatch_please_input_group_id')}
            style={{
              flex: 1,
              height: h(44),
              padding: `0 ${w(12)}`,
              borderRadius: w(8),
              border: 'none',
              background: argb(0xff1c1c1e),
              color: argb(0xffffffff),
              fontSize: sp(15),
            }}
          />
          {buttonOnly(tr('stopwatch_join'), () => c.join(), {
            height: 44,
            width: 72,
            color: AppColors.primary,
          })}
        </div>
      </div>
    </PageScaffold>
  );
}
