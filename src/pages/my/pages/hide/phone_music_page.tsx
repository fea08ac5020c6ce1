/*
 * Shows what a PhoneMusicController holds about the phone's music and hands every tap back to it.
 * The page keeps no state of its own: track, position, volume and the play label are read from the
 * controller at each render, so a change appears once the controller makes the page render again.
 * Both sliders are read-only displays, and the volume is changed with the two buttons below them.
 */
import { usePageController } from '../../../../common/controller/use_controller';
import { AppColors, argb } from '../../../../common/style/app_style';
import { sp, w } from '../../../../common/style/size';
import { PageScaffold, ZivuAppBar } from '../../../../view/app_bar';
import { PhoneMusicController } from './phone_music_controller';

/**
 * With flex set to 1, buttons in one row share its width equally: a lone button fills the row and
 * a pair takes half each.
 */
function Btn(props: { text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{ flex: 1, height: w(40), margin: w(6), fontSize: sp(14) }}
    >
      {props.text}
    </button>
  );
}

/** The phone music test page (developer builds). */
export function PhoneMusicPage() {
  const c = usePageController(PhoneMusicController, () => new PhoneMusicController());
  // Title and artist fall back to empty text while there is no track. Progress is drawn on a fixed
  // 0 to 100 scale, but the volume slider runs up to the controller's maxVolume. The volume label
  // drops the fraction, so 7.9 reads 7 while its slider still gets 7.9.
  return (
    <PageScaffold label="手机音乐" appBar={<ZivuAppBar title="手机音乐" />}>
      <div style={{ flex: 1, overflowY: 'auto', padding: w(16), fontSize: sp(14) }}>
        <button
          type="button"
          onClick={() => void c.openPermission()}
          style={{ background: 'none', border: 'none', color: argb(AppColors.primaryText), fontSize: sp(14) }}
        >
          {c.permission ? '' : '权限未开启'}
        </button>
        <p>{c.track?.title ?? ''}</p>
        <p>{c.track?.artist ?? ''}</p>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
          <span>{c.positionText}</span>
          <input
            type="range"
            aria-label="进度"
            min={0}
            max={100}
            value={c.progress}
            readOnly
            style={{ flex: 1 }}
          />
          <span>{c.lengthText}</span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
          <span>{`当前音量：${Math.trunc(c.volume)}`}</span>
          <input
            type="range"
            aria-label="音量"
            min={0}
            max={c.maxVolume}
            value={c.volume}
            readOnly
            style={{ flex: 1 }}
          />
        </div>
        <div style={{ display: 'flex' }}>
          <Btn text="获取当前进度" onTap={() => c.refresh()} />
        </div>
        <div style={{ display: 'flex' }}>
          <Btn text={c.playLabel} onTap={() => c.playOrPause()} />
        </div>
        <div style={{ display: 'flex' }}>
          <Btn text="上一首" onTap={() => c.previous()} />
          <Btn text="下一首" onTap={() => c.next()} />
        </div>
        <div style={{ display: 'flex' }}>
          <Btn text="音量-" onTap={() => c.volumeDown()} />
          <Btn text="音量+" onTap={() => c.volumeUp()} />
        </div>
      </div>
    </PageScaffold>
  );
}
