import { h, sp, w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { assetUrl, PageScaffold, ZivuAppBar } from '../../../../view/app_bar';

/** How to copy music from a computer to the watch; no actions. */

export const MUSIC_GUIDE_1 = 'assets/images/device/music_guide_1.png';
export const MUSIC_GUIDE_2 = 'assets/images/device/music_guide_2.png';

export function MusicGuide() {
  const step = { margin: 0, fontSize: sp(15), lineHeight: 1.5 };
  const picture = { width: '100%', borderRadius: w(10) };
  return (
    <PageScaffold label={tr('device_add_music')} appBar={<ZivuAppBar title={tr('device_add_music')} />}>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: h(16),
          padding: `${h(16)} ${w(20)} ${h(32)}`,
          overflowY: 'auto',
        }}
      >
        <p style={step}>{tr('device_music_import_from_computer_tips1')}</p>
        <img
          src={assetUrl(MUSIC_GUIDE_1)}
          alt={tr('device_music_import_from_computer_tips1')}
          style={picture}
        />
        <p style={step}>{tr('device_music_import_from_computer_tips2')}</p>
        <img
          src={assetUrl(MUSIC_GUIDE_2)}
          alt={tr('device_music_import_from_computer_tips2')}
          style={picture}
        />
        <p style={step}>{tr('device_music_import_from_computer_tips3')}</p>
      </div>
    </PageScaffold>
  );
}
