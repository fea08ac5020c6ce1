/** The arm band's heart-rate zone page; the controller holds what it does. */
import { useState } from 'react';
import { useController, usePageController } from '../../../../common/controller/use_controller';
import { argb } from '../../../../common/style/app_style';
import { h, sp, w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { assetUrl, PageScaffold, ZivuAppBar } from '../../../../view/app_bar';
import { TextWheel, WheelRow } from '../../../../view/bottom_select_dialog';
import { FixedExtentScrollController } from '../../../../view/wheel/fixed_extent_scroll_controller';
import { buttonOnly } from '../../stopwatch/my_button';
import { HeartRateZoneController, type ZoneValueSheet } from '../controller/heart_rate_zone_controller';
import type { InputContentModel } from '../model/input_content_model';
import { SheetHeader } from '../view/dialog/heart_rate_warning_dialog';
import { HelpAction, MaxHeartRateRow, PERCENTAGE_COLOR } from './lumeta_detail_warn_page';
import { SpokenText } from '../../../../view/spoken_text';

/**
 * Height of the number button before scaling by h(). The row around it adds 12, making 46.
 */
const ROW = 34;

/**
 * A wheel for choosing one zone value, laid over the whole page. Cancel and a tap on the dimmed
 * backdrop both close it without passing a value on; only Done can hand one to the controller.
 */
function ValueSheet(props: { c: HeartRateZoneController; sheet: ZoneValueSheet }) {
  const { c, sheet } = props;
  // The initializer runs once per mount, so startIndex and the item count are taken only when the
  // sheet first appears. Showing another row's values in the same component would keep the old
  // wheel position, which is why the page gives the sheet a key made from the row's style.
  const [wheel] = useState(() => {
    const ctl = new FixedExtentScrollController(sheet.startIndex);
    ctl.setItemCount(sheet.items.length);
    return ctl;
  });
  // The wheel sees only titles. Its selected index is used on sheet.items afterwards, so both
  // lists must keep the same order and length.
  const titles = sheet.items.map((e) => e.title);
  return (
    <div style={{ position: 'absolute', inset: 0, zIndex: 5 }}>
      <div
        role="presentation"
        onClick={() => c.closeSheet()}
        style={{ position: 'absolute', inset: 0, background: argb(0x99000000) }}
      />
      <div
        role="dialog"
        aria-label={sheet.title}
        style={{ position: 'absolute', left: 0, right: 0, bottom: 0, background: argb(0xff1c1c1e) }}
      >
        <SheetHeader
          title={sheet.title}
          onCancel={() => c.closeSheet()}
          onDone={() => {
            // This must come before selectedItem is read, so that the index used is the one the
            // wheel has settled on.
            wheel.settle();
            // The index leads back to the entry: position 3 hands over the value of items[3], not
            // the title shown on the wheel.
            const entry = sheet.items[wheel.selectedItem];
            // With an empty list or an index outside it there is no entry, and the sheet closes
            // without a change. On the other branch nothing here closes it; that is left to
            // acceptValue.
            if (entry) c.acceptValue(sheet.row, entry.value);
            else c.closeSheet();
          }}
        />
        <WheelRow height={240} itemExtent={40} band={0xff2c2c2e} bandHeight={40}>
          <TextWheel controller={wheel} items={titles} label={sheet.title} itemExtent={40} height={240} />
        </WheelRow>
      </div>
    </div>
  );
}

/**
 * One zone as a table row. Only the number is a button; the percentage is plain text. The tap
 * passes the row itself to onAction, so a handler can tell which zone was meant, and a row without
 * onAction ignores taps. The SpokenText puts the zone's name before the number in the button's
 * content.
 */
function ZoneRow(props: { row: InputContentModel }) {
  const { row } = props;
  // The colour is a list of three channels for CSS rgb(), unlike the packed numbers that argb()
  // takes elsewhere.
  const [r, g, b] = row.color;
  // The label takes 38% of the width and the two cells share the rest equally. The header row in
  // HeartRateZonePage repeats these proportions, so change both together or the columns drift
  // apart.
  return (
    <div
      role="row"
      aria-label={row.labelText}
      style={{ display: 'flex', alignItems: 'center', height: h(ROW + 12), gap: w(8) }}
    >
      <span role="rowheader" style={{ flex: '0 0 38%', display: 'flex', alignItems: 'center', gap: w(6) }}>
        <span
          aria-hidden="true"
          style={{ width: w(8), height: w(8), borderRadius: '50%', background: `rgb(${r}, ${g}, ${b})` }}
        />
        <span style={{ fontSize: sp(13) }}>{row.labelText}</span>
      </span>
      <span role="cell" style={{ flex: 1 }}>
        <button
          type="button"
          onClick={() => row.onAction?.(row)}
          style={{
            position: 'relative',
            width: '100%',
            height: h(ROW),
            borderRadius: w(6),
            border: `1px solid ${argb(0xff48484a)}`,
            background: argb(0xff2c2c2e),
            color: argb(0xffffffff),
            fontSize: sp(15),
          }}
        >
          <SpokenText>{`${row.labelText} ${tr('lumeta_number_times')}: `}</SpokenText>
          {row.number}
        </button>
      </span>
      <span
        role="cell"
        aria-label={`${row.labelText} ${tr('lumeta_percentage')}`}
        style={{ flex: 1, textAlign: 'center', fontSize: sp(15) }}
      >
        {row.percentage}
      </span>
    </div>
  );
}

/**
 * The table is drawn from c.contents and the value sheet appears for as long as c.sheet is set, so
 * opening and closing it is done by changing the controller. Each row's style serves as its key
 * and must be unique within contents.
 */
export function HeartRateZonePage() {
  const c = usePageController(HeartRateZoneController, () => new HeartRateZoneController());
  useController(c);
  // The app bar's back button goes through the controller, which decides how the page is left.
  // Save and the default-values button are also plain calls to it; this component holds no edited
  // values.
  return (
    <PageScaffold
      label={tr('lumeta_zone_set')}
      appBar={
        <ZivuAppBar
          title={tr('lumeta_zone_set')}
          onPressed={() => c.handleBackPressed()}
          actions={<HelpAction />}
        />
      }
    >
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', padding: `0 ${w(16)}`, minHeight: 0 }}>
        <MaxHeartRateRow value={c.displayMaxHeartRate} />
        <img src={assetUrl(PERCENTAGE_COLOR)} alt="" style={{ width: '100%' }} />
        <div role="table" aria-label={tr('lumeta_zone_set')}>
          <div
            role="row"
            style={{ display: 'flex', gap: w(8), fontSize: sp(12), color: argb(0x99ffffff), height: h(32) }}
          >
            <span role="columnheader" style={{ flex: '0 0 38%' }}>
              {tr('stopwatch_ftp_interval_subtitle')}
            </span>
            <span role="columnheader" style={{ flex: 1, textAlign: 'center' }}>
              {tr('lumeta_number_times')}
            </span>
            <span role="columnheader" style={{ flex: 1, textAlign: 'center' }}>
              {tr('lumeta_percentage')}
            </span>
          </div>
          {c.contents.map((row) => (
            <ZoneRow key={row.style} row={row} />
          ))}
        </div>
        <span style={{ flex: 1 }} />
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: h(12),
            padding: h(16),
          }}
        >
          <div style={{ alignSelf: 'stretch', display: 'flex' }}>
            {buttonOnly(tr('save'), () => void c.saveAndClose(), { block: true })}
          </div>
          <button
            type="button"
            onClick={() => c.reset()}
            style={{ background: 'none', border: 'none', color: argb(0xff0a84ff), fontSize: sp(14) }}
          >
            {tr('lumeta_default_values')}
          </button>
        </div>
      </div>
      {c.sheet && <ValueSheet key={`${c.sheet.row.style}`} c={c} sheet={c.sheet} />}
    </PageScaffold>
  );
}
