/*
 * Draws the editor for a custom watch face: a round preview on top, four tabs for background,
 * style, colour and function, and an install button at the bottom. One
 * DeviceDialCustomizeController holds the choices, and the page hands it to its parts as `c`. The
 * parts read its fields while rendering and send taps back to its handlers, keeping no copy of
 * their own. They therefore depend on the page rendering again after a change, which is what its
 * useController call is for. The index of the open tab is the one piece of state held by the page
 * itself.
 */
import { format } from 'date-fns';
import { type CSSProperties, useCallback, useState } from 'react';
import { DEFAULT_DIAL_BG, InstallStateEnum } from '../../../../bean/dial_beans';
import { useController, usePageController } from '../../../../common/controller/use_controller';
import { useWillPop } from '../../../../common/route/route_scope';
import { AppColors, argb } from '../../../../common/style/app_style';
import { sp, w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { RepaintBoundary } from '../../../../util/view_capture';
import { assetUrl, PageScaffold, ZivuAppBar } from '../../../../view/app_bar';
import { ColorPicker } from '../../../../view/color_picker';
import { useLocalPicture } from '../../../my/widgets/user_avatar';
import {
  ADD_BG_TILE,
  DIAL_FUNCTIONS,
  DeviceDialCustomizeController,
  type StyleAlignment,
} from './device_dial_customize_controller';
import { DialTabBar } from './dial_views';

/**
 * Both users of this table lay their content out as a flex column, so justifyContent moves it
 * vertically and alignItems horizontally. The percentage paddings push the text inward, since at
 * the very edge the round shape would cut it. The preview and the style tiles share these entries,
 * so a tile shows the same placement that picking it gives.
 */
const PLACE: Record<StyleAlignment, CSSProperties> = {
  topCenter: { justifyContent: 'flex-start', alignItems: 'center', paddingTop: '14%' },
  center: { justifyContent: 'center', alignItems: 'center' },
  bottomCenter: { justifyContent: 'flex-end', alignItems: 'center', paddingBottom: '14%' },
  centerLeft: { justifyContent: 'center', alignItems: 'flex-start', paddingLeft: '12%' },
  centerRight: { justifyContent: 'center', alignItems: 'flex-end', paddingRight: '12%' },
};

/**
 * The shift by zero reads the number as unsigned 32 bits. A colour that went through a bitwise
 * operation can be negative: 0xff000000 | 0 is -16777216, and this turns it back into 0xff000000
 * before argb sees it.
 */
const cssColor = (c: number) => argb(c >>> 0);

/** A background entry's picture: an app asset or a file in "dialImg". */
function BgPicture(props: { path: string; style?: CSSProperties }) {
  // The "assets/" prefix alone decides which kind of path this is; anything else that is not empty
  // is looked up as a local picture.
  const isAsset = props.path.startsWith('assets/');
  // A hook has to run on each render, so it is called for assets and empty paths too, with null in
  // place of a file to look up.
  const url = useLocalPicture(isAsset || props.path === '' ? null : props.path);
  // The hook can also answer the word 'failed', which must not end up as an image address. With no
  // usable source nothing is drawn and the dark circle of the parent shows through.
  const src = isAsset ? assetUrl(props.path) : url && url !== 'failed' ? url : null;
  if (!src) return null;
  return (
    <img src={src} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', ...props.style }} />
  );
}

/**
 * The boundary carries the controller's captureKey, so whatever is placed inside it belongs to the
 * subtree that key refers to. Keep editor-only decoration outside it. An index without an entry in
 * styleAlignments falls back to the centre placement.
 */
function Preview({ c }: { c: DeviceDialCustomizeController }) {
  // The time is read once per render and no timer runs here, so the shown minute moves on when
  // something else causes a render.
  const now = new Date();
  // Colour 1 paints the function icon and its text, colour 0 the time. The icon is a box filled
  // with this colour and masked by the SVG, so one picture can take any colour.
  const fnColor = cssColor(c.dialColors[1]);
  return (
    <RepaintBoundary captureKey={c.captureKey} label={tr('dial_customize')}>
      <div
        style={{
          position: 'relative',
          width: w(150),
          height: w(150),
          borderRadius: '50%',
          overflow: 'hidden',
          background: argb(0xff1c1c1e),
        }}
      >
        <BgPicture path={c.currentBg} />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            boxSizing: 'border-box',
            ...PLACE[c.styleAlignments[c.currentStyle] ?? 'center'],
          }}
        >
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: w(2) }}>
              <span
                aria-hidden
                style={{
                  width: w(8),
                  height: w(8),
                  background: fnColor,
                  maskImage: `url(${assetUrl(c.funcSvg)})`,
                  WebkitMaskImage: `url(${assetUrl(c.funcSvg)})`,
                  maskSize: 'contain',
                  WebkitMaskSize: 'contain',
                }}
              />
              <span style={{ fontSize: w(8), fontWeight: 500, color: fnColor }}>{c.funcTips}</span>
            </div>
            <span
              style={{ fontSize: w(30), fontWeight: 700, color: cssColor(c.dialColors[0]), lineHeight: 1.1 }}
            >
              {format(now, 'HH:mm')}
            </span>
          </div>
        </div>
      </div>
    </RepaintBoundary>
  );
}

/**
 * Places a small mark in the top right corner of a tile. It is positioned absolutely, so the
 * caller must wrap it in an element with position relative, as both tabs do.
 */
function Corner(props: { icon: string; label?: string; onTap?: () => void }) {
  const style: CSSProperties = {
    position: 'absolute',
    top: 0,
    right: 0,
    width: w(22),
    height: w(22),
    padding: 0,
    border: 'none',
    background: 'none',
  };
  // The empty alt keeps the picture out of the accessible name; when the mark can be tapped, the
  // button's label names it instead.
  const img = <img src={assetUrl(props.icon)} alt="" style={{ width: '100%', height: '100%' }} />;
  // Without a handler the mark is plain decoration, so it stays a span and adds no stop for the
  // keyboard.
  if (!props.onTap) return <span style={style}>{img}</span>;
  return (
    <button
      type="button"
      aria-label={props.label}
      onClick={props.onTap}
      style={{ ...style, cursor: 'pointer' }}
    >
      {img}
    </button>
  );
}

/**
 * The columns share the width equally and their content is centred in them. The tile tabs ask for
 * 3 columns and the colour swatches for 6.
 */
const grid = (columns: number): CSSProperties => ({
  display: 'grid',
  gridTemplateColumns: `repeat(${columns}, 1fr)`,
  gap: w(12),
  justifyItems: 'center',
  padding: w(12),
});

/**
 * The position in bgList carries meaning: 0 is the tile that adds a picture, 1 is a background
 * without a delete mark, and from 2 on the entries can be deleted. The path serves as the React
 * key, so the list must not hold the same path twice.
 */
function BackgroundTab({ c }: { c: DeviceDialCustomizeController }) {
  return (
    <div role="list" aria-label={tr('dial_bg')} style={grid(3)}>
      {c.bgList.map((path, i) => {
        // The add tile is excluded before the controller is asked, so it cannot appear selected.
        const selected = i > 0 && c.isSelectedImage(i);
        // Numbering starts at the third entry: index 1 is the bare label, index 2 gets the number
        // 1 and index 3 the number 2.
        const name =
          i === 0 ? tr('device_dial_select_bg') : i === 1 ? tr('dial_bg') : `${tr('dial_bg')} ${i - 1}`;
        // A tile shows one corner mark at most. The selected one has the tick and no delete
        // button, so removing it takes choosing another first. The delete button is a sibling of
        // the tile's button, not its child, so tapping it does not also run handleChangeBg.
        return (
          <div key={path} role="listitem" style={{ position: 'relative' }}>
            <button
              type="button"
              aria-label={name}
              aria-pressed={i === 0 ? undefined : selected}
              onClick={() => (i === 0 ? c.handleSelectBg() : c.handleChangeBg(i))}
              style={{
                width: w(95),
                height: w(95),
                borderRadius: '50%',
                overflow: 'hidden',
                padding: 0,
                border: 'none',
                background: argb(0xff1c1c1e),
                cursor: 'pointer',
              }}
            >
              <BgPicture path={i === 0 ? ADD_BG_TILE : path} />
            </button>
            {selected && <Corner icon="assets/images/device/dial_selected.png" />}
            {!selected && i >= 2 && (
              <Corner
                icon="assets/images/device/dial_del.png"
                label={`${tr('delete')} ${name}`}
                onTap={() => void c.handleDelBg(i)}
              />
            )}
          </div>
        );
      })}
    </div>
  );
}

/**
 * The index in styleAlignments is the value compared with currentStyle and given to
 * handleChangeStyle, so reordering that list changes which style a stored index means. The
 * alignment is the React key and must occur once.
 */
function StyleTab({ c }: { c: DeviceDialCustomizeController }) {
  // The tiles use 'H:mm' where the preview uses 'HH:mm', so five past nine reads 9:05 here and
  // 09:05 there.
  const now = new Date();
  return (
    <div role="radiogroup" aria-label={tr('dial_style')} style={grid(3)}>
      {c.styleAlignments.map((a, i) => (
        <div key={a} style={{ position: 'relative' }}>
          <button
            type="button"
            role="radio"
            aria-checked={c.currentStyle === i}
            aria-label={`${tr('dial_style')} ${i + 1}`}
            onClick={() => c.handleChangeStyle(i)}
            style={{
              width: w(95),
              height: w(95),
              borderRadius: '50%',
              border: 'none',
              background: argb(0xff3f3f40),
              display: 'flex',
              flexDirection: 'column',
              boxSizing: 'border-box',
              color: '#fff',
              fontSize: sp(16),
              cursor: 'pointer',
              ...PLACE[a],
            }}
          >
            {format(now, 'H:mm')}
          </button>
          {c.currentStyle === i && <Corner icon="assets/images/device/check_on.png" />}
        </div>
      ))}
    </div>
  );
}

/**
 * Swatches and picker report to the same handler with the same `section`, so a colour takes the
 * same path whichever way it was chosen.
 */
function ColorSection({ c, section }: { c: DeviceDialCustomizeController; section: 0 | 1 }) {
  const title = tr(section === 0 ? 'device_dial_customize_tips' : 'device_dial_customize_tips2');
  // A swatch is labelled by its colour without alpha, padded to six digits: 0xff0000ff masks to ff
  // and reads #0000ff. The black swatch gets a grey rim; that test compares with the unsigned
  // value 0xff000000, so a signed form of black would miss it.
  return (
    <section aria-label={title} style={{ padding: `${w(8)} 0` }}>
      <h3 style={{ margin: `0 ${w(16)}`, fontSize: sp(14), fontWeight: 500 }}>{title}</h3>
      <div role="list" aria-label={`${title} swatches`} style={grid(6)}>
        {c.presetColors.map((color) => (
          <div key={color} role="listitem">
            <button
              type="button"
              aria-label={`#${(color & 0xffffff).toString(16).padStart(6, '0')}`}
              onClick={() => c.handleChangeColor(section, color)}
              style={{
                width: w(36),
                height: w(36),
                borderRadius: '50%',
                background: cssColor(color),
                border: color === 0xff000000 ? `${w(2)} solid ${argb(0xff2c2c2c)}` : 'none',
                cursor: 'pointer',
              }}
            />
          </div>
        ))}
      </div>
      <ColorPicker
        width={375 - 60}
        label={title}
        onChanged={(color) => c.handleChangeColor(section, color)}
      />
    </section>
  );
}

/**
 * Shows the functions by group. A function whose group is not among the three listed here gets no
 * row.
 */
function FunctionTab({ c }: { c: DeviceDialCustomizeController }) {
  const groups = ['dial_fun_sport', 'dial_fun_health', 'dial_fun_tool'];
  // These names are looked up by the same index as DIAL_FUNCTIONS, so both must keep the same
  // order. The rows skip foreign groups with null instead of filtering first, because filtering
  // would renumber them: the third function must stay index 2 even when it opens its group.
  const names = c.funcNames;
  return (
    <div style={{ padding: w(12), display: 'flex', flexDirection: 'column', gap: w(12) }}>
      {groups.map((g) => (
        <section key={g} aria-label={tr(g)} style={{ background: argb(0xff1c1c1e), borderRadius: w(10) }}>
          <h3 style={{ margin: 0, padding: `${w(12)} ${w(16)} ${w(4)}`, fontSize: sp(14), fontWeight: 500 }}>
            {tr(g)}
          </h3>
          <div role="radiogroup" aria-label={tr(g)}>
            {DIAL_FUNCTIONS.map((f, i) =>
              f.group !== g ? null : (
                <button
                  key={f.key}
                  type="button"
                  role="radio"
                  aria-checked={c.currentFunc === i}
                  onClick={() => c.handleChangeFunc(i)}
                  style={{
                    width: '100%',
                    height: w(48),
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'space-between',
                    padding: `0 ${w(16)}`,
                    background: 'none',
                    border: 'none',
                    color: '#fff',
                    fontSize: sp(15),
                    cursor: 'pointer',
                  }}
                >
                  {names[i]}
                  {c.currentFunc === i && (
                    <img
                      src={assetUrl('assets/images/device/set_check.png')}
                      alt=""
                      style={{ width: w(20), height: w(20) }}
                    />
                  )}
                </button>
              ),
            )}
          </div>
        </section>
      ))}
    </div>
  );
}

/**
 * A tap counts while the install is pending or after it failed, when the button turns red and
 * serves as the retry. While installing it is grey. Any other state keeps the primary colour but
 * does not react.
 */
function InstallButton({ c }: { c: DeviceDialCustomizeController }) {
  const s = c.installState;
  const grey = s === InstallStateEnum.installing;
  const red = s === InstallStateEnum.installFailed;
  const tappable = s === InstallStateEnum.pending || red;
  return (
    <button
      type="button"
      aria-disabled={!tappable}
      onClick={() => {
        // aria-disabled merely announces the state and does not stop clicks as the disabled
        // attribute would, so the handler has to check for itself.
        if (tappable) void c.handleInstall();
      }}
      style={{
        width: '100%',
        height: w(48),
        border: 'none',
        borderRadius: w(6),
        background: argb(grey ? 0xff34383f : red ? 0xffe85061 : AppColors.primary),
        color: grey ? argb(0x99ffffff) : '#fff',
        fontSize: sp(16),
        cursor: tappable ? 'pointer' : 'default',
      }}
    >
      {c.installBtnTips}
    </button>
  );
}

/** The custom face editor. */
export function DeviceDialCustomizePage() {
  const c = usePageController(DeviceDialCustomizeController, () => new DeviceDialCustomizeController());
  useController(c);
  // Refuses leaving while an install runs. The callback reads c.installing when it is asked, not
  // when it is made, so it does not go stale although useCallback keeps the same function for as
  // long as `c` is the same.
  useWillPop(useCallback(() => !c.installing, [c]));
  // An index into `tabs`, whose order must match the comparisons in the tab panel below. A tab
  // that is not selected is unmounted, which loses no choice because the choices sit in the
  // controller. The background tab alone also waits for c.loaded.
  const [tab, setTab] = useState(0);
  const tabs = [tr('dial_bg'), tr('dial_style'), tr('dial_color'), tr('dial_fun')];
  return (
    <PageScaffold
      label={tr('dial_customize')}
      appBar={
        <ZivuAppBar
          title={tr('dial_customize')}
          onPressed={() => c.handleBack()}
          actions={
            <button
              type="button"
              onClick={() => void c.handleSaveAndBack()}
              style={{
                background: 'none',
                border: 'none',
                color: '#fff',
                fontSize: sp(15),
                padding: `0 ${w(16)}`,
                cursor: 'pointer',
              }}
            >
              {tr('save')}
            </button>
          }
        />
      }
    >
      <div style={{ display: 'flex', justifyContent: 'center', padding: `${w(16)} 0` }}>
        <Preview c={c} />
      </div>
      <DialTabBar tabs={tabs} selected={tab} onTap={setTab} label={tr('dial_customize')} />
      <div role="tabpanel" aria-label={tabs[tab]} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {c.loaded && tab === 0 && <BackgroundTab c={c} />}
        {tab === 1 && <StyleTab c={c} />}
        {tab === 2 && (
          <>
            <ColorSection c={c} section={0} />
            <ColorSection c={c} section={1} />
          </>
        )}
        {tab === 3 && <FunctionTab c={c} />}
      </div>
      <div style={{ padding: `${w(12)} ${w(16)} ${w(24)}` }}>
        <InstallButton c={c} />
      </div>
    </PageScaffold>
  );
}

export { DEFAULT_DIAL_BG };
