/*
 * Shows a static help page in three centred or plain paragraphs of translated text. The middle one
 * is a button that opens the system's notification access settings, and the page keeps no state of
 * its own.
 */
import { argb } from '../../../../common/style/app_style';
import { sp, w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { openNotificationAccessSettings } from '../../../../util/notify/notify_settings';
import { SettingScaffold } from '../setting/setting_page_kit';

/** Why app notifications need the notification access, with the way to the system setting. */
export function DeviceNotifyGuidePage() {
  // The pre-line white space keeps the line breaks inside the translated strings, so the numbered
  // solutions of the third text stay on separate lines. Without it they would run together into
  // one paragraph.
  return (
    <SettingScaffold title={tr('notify_guide')}>
      <div style={{ fontSize: sp(14), lineHeight: 1.6, whiteSpace: 'pre-line', padding: `0 ${w(4)}` }}>
        <p style={{ margin: 0, color: argb(0xffffffff) }}>{tr('notify_guide_android_tip1')}</p>
        <p style={{ margin: `${w(8)} 0`, textAlign: 'center' }}>
          <button
            type="button"
            onClick={() => void openNotificationAccessSettings()}
            style={{
              background: 'none',
              border: 'none',
              color: argb(0xff0a84ff),
              fontSize: sp(14),
              cursor: 'pointer',
            }}
          >
            {tr('notify_guide_android_tip2').trim()}
          </button>
        </p>
        <p style={{ margin: 0, color: argb(0x99ffffff) }}>{tr('notify_guide_android_tip3')}</p>
      </div>
    </SettingScaffold>
  );
}
