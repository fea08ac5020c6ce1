/** The arm band's heart-rate zone page; the controller holds what it does. */
import { type CSSProperties, useEffect } from 'react';
import { useController, usePageController } from '../../../../common/controller/use_controller';
import { argb } from '../../../../common/style/app_style';
import { h, sp, textScaleOnScreen, w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { assetUrl, PageScaffold, ZivuAppBar } from '../../../../view/app_bar';
import { TextWheel, WheelRow } from '../../../../view/bottom_select_dialog';
import { openSheet, SheetModel } from '../../../../view/sheet_kit';
import { FixedExtentScrollController } from '../../../../view/wheel/fixed_extent_scroll_controller';
import { buttonOnly } from '../../shared/view/my_button';
import { HeartRateZoneController, type ZoneValueSheet } from '../controller/heart_rate_zone_controller';
import type { InputContentModel } from '../model/input_content_model';
import { SheetHeader } from '../view/dialog/heart_rate_warning_dialog';
import { HelpAction, MaxHeartRateRow, PERCENTAGE_COLOR } from './lumeta_detail_warn_page';
import { SpokenText } from '../../../../view/spoken_text';

/** A value box's height, and the pitch from one row to the next, at the usual text size. */
const ROW = 34;
const PITCH = ROW + 12;

/**
 * How much taller the rows are at the phone's text size: a larger text makes the zone names,
 * in their narrow column, take more lines than the text alone grows, so the rows grow faster
 * than it (twice the text: rows 2.2 times as tall, a name's three lines beside its gap).
 */
function rowGrowth(): number {
  return 1 + (textScaleOnScreen() - 1) * 1.2;
}

/** A length of the zone rows, in design units at the usual text size. */
const rows = (n: number) => w(n * rowGrowth());
const LINE = 0xff48484a;

/** Read by a screen reader, not drawn. */
const VISUALLY_HIDDEN: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
};

/** The open value sheet: its wheel, and the row it answers. */
class ZoneValueSheetModel extends SheetModel {
  readonly wheel: FixedExtentScrollController;

  constructor(
    private readonly c: HeartRateZoneController,
    readonly sheet: ZoneValueSheet,
  ) {
    super();
    this.wheel = new FixedExtentScrollController(sheet.startIndex);
    this.wheel.setItemCount(sheet.items.length);
  }

  done(): void {
    this.wheel.settle();
    const entry = this.sheet.items[this.wheel.selectedItem];
    if (entry) this.c.acceptValue(this.sheet.row, entry.value);
    this.close();
  }

  /** However the sheet went (Cancel, a tap outside, the system back), the page forgets it. */
  override onClose(): void {
    if (this.c.sheet === this.sheet) this.c.closeSheet();
  }
}

function ZoneValueSheetView({ model }: { model: ZoneValueSheetModel }) {
  const { sheet } = model;
  return (
    <div style={{ background: argb(0xff1c1c1e) }}>
      <SheetHeader title={sheet.title} onCancel={() => model.close()} onDone={() => model.done()} />
      <WheelRow height={240} itemExtent={40} band={0xff2c2c2e} bandHeight={40}>
        <TextWheel
          controller={model.wheel}
          items={sheet.items.map((e) => e.title)}
          label={sheet.title}
          itemExtent={40}
          height={240}
        />
      </WheelRow>
    </div>
  );
}

/** The value sheet follows the controller's: opened over the page, closed with it. */
function useValueSheet(c: HeartRateZoneController): void {
  const sheet = c.sheet;
  useEffect(() => {
    if (!sheet) return;
    const model = openSheet('heart_rate_zone_value', new ZoneValueSheetModel(c, sheet), ZoneValueSheetView, {
      enableDrag: false,
      label: sheet.title,
    });
    return () => {
      if (model.isOpen) model.close();
    };
  }, [c, sheet]);
}

function ZoneRow(props: { row: InputContentModel; unknown: boolean }) {
  const { row, unknown } = props;
  return (
    <div
      role="row"
      aria-label={row.labelText}
      style={{ display: 'flex', alignItems: 'center', minHeight: rows(PITCH) }}
    >
      {/* the zone's name is drawn beside the gap below its row; a reader hears it here */}
      <span role="rowheader" style={VISUALLY_HIDDEN}>
        {row.labelText}
      </span>
      <span role="cell" style={{ flex: 1 }}>
        <button
          type="button"
          onClick={() => row.onAction?.(row)}
          style={{
            position: 'relative',
            width: '100%',
            height: rows(ROW),
            borderRadius: w(6),
            border: `1px solid ${argb(LINE)}`,
            background: argb(0xff2c2c2e),
            color: argb(0xffffffff),
            fontSize: sp(15),
          }}
        >
          <SpokenText>{`${row.labelText} ${tr('lumeta_number_times')}: `}</SpokenText>
          {unknown ? '--' : row.number}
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
 * The zone names in the left column: each beside the gap between its own row (its upper
 * limit) and the next (its lower limit), with its line running to the connector that ties
 * the limits' rows together.
 */
function ZoneLabels(props: { rows: readonly InputContentModel[] }) {
  const n = props.rows.length;
  const line = argb(LINE);
  return (
    <div aria-hidden="true" style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: '38%' }}>
      {/* the connector from the first row's middle to the last zone's label */}
      <span
        style={{
          position: 'absolute',
          right: 0,
          top: rows(PITCH / 2),
          height: rows(PITCH * n - PITCH / 2),
          width: 1,
          background: line,
        }}
      />
      {props.rows.map((row, i) => (
        <span
          key={`tick${row.style}`}
          style={{
            position: 'absolute',
            right: 0,
            top: rows(PITCH * i + PITCH / 2),
            width: w(8),
            height: 1,
            background: line,
          }}
        />
      ))}
      {props.rows.map((row, i) => {
        const [r, g, b] = row.color;
        return (
          <span
            key={row.style}
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: rows(PITCH * (i + 1)),
              transform: 'translateY(-50%)',
              display: 'flex',
              alignItems: 'center',
              gap: w(6),
            }}
          >
            <span
              style={{
                flex: 'none',
                width: w(8),
                height: w(8),
                borderRadius: '50%',
                background: `rgb(${r}, ${g}, ${b})`,
              }}
            />
            {/* the name takes the room it needs, a long word whole; its line fills what is left */}
            {/* a word longer than the column ("CardioPulmonary" at a larger text) breaks with a hyphen */}
            <span
              style={{
                flex: '0 1 auto',
                minWidth: 0,
                fontSize: sp(13),
                overflowWrap: 'break-word',
                hyphens: 'auto',
              }}
            >
              {row.labelText}
            </span>
            <span style={{ flex: '1 1 0', minWidth: 0, height: 1, background: line }} />
          </span>
        );
      })}
    </div>
  );
}

export function HeartRateZonePage() {
  const c = usePageController(HeartRateZoneController, () => new HeartRateZoneController());
  useController(c);
  useValueSheet(c);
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
      {/* scrolls where a larger text makes the zones taller than the screen; the column inside
          is at least the screen's height, its buttons at the bottom, and never squeezes its rows */}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div
          style={{
            minHeight: '100%',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            padding: `0 ${w(16)}`,
          }}
        >
          <MaxHeartRateRow value={c.maximumUnknown ? '--' : c.displayMaxHeartRate} />
          {c.maximumUnknown && (
            <p
              role="note"
              style={{ margin: `0 0 ${h(12)}`, fontSize: sp(14), lineHeight: 1.4, color: argb(0xccffffff) }}
            >
              {tr('lumeta_zone_needs_birthday')}
            </p>
          )}
          <img src={assetUrl(PERCENTAGE_COLOR)} alt="" style={{ width: '100%' }} />
          <div role="table" aria-label={tr('lumeta_zone_set')}>
            <div
              role="row"
              style={{
                display: 'flex',
                gap: w(8),
                fontSize: sp(12),
                color: argb(0x99ffffff),
                minHeight: h(32),
                paddingBottom: w(4),
              }}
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
            <div style={{ position: 'relative', paddingBottom: rows(PITCH / 2) }}>
              <ZoneLabels rows={c.contents} />
              <div style={{ marginLeft: `calc(38% + ${w(8)})` }}>
                {c.contents.map((row) => (
                  <ZoneRow key={row.style} row={row} unknown={c.maximumUnknown} />
                ))}
              </div>
            </div>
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
      </div>
    </PageScaffold>
  );
}
