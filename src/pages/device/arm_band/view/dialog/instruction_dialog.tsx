/** The explanation sheet of the heart-rate zones: seven titles with their texts, scrolling, 70 % of the screen high. */
import type { ReactNode } from 'react';
import { argb } from '../../../../../common/style/app_style';
import { h, sp, w } from '../../../../../common/style/size';
import { tr } from '../../../../../strings/tr';
import { showBottomSheet } from '../../../../../view/bottom_sheet';

export const HELP_ICON = 'assets/images/common/query2.png';

/**
 * Pairs of translation keys, not texts: tr() is called when the content is built, so the language
 * in use at that moment applies. The order is the order on the sheet, and each title key also
 * serves as the React key, so it must be unique.
 */
const PAIRS: ReadonlyArray<readonly [string, string]> = [
  ['lumeta_max_heart', 'lumeta_max_heart_tip'],
  ['heart_zone_ultra', 'lumeta_instruction_tip_1'],
  ['heart_zone_peak_endurance', 'lumeta_instruction_tip_2'],
  ['heart_zone_peak', 'lumeta_instruction_tip_3'],
  ['heart_zone_fat_burn', 'lumeta_instruction_tip_4'],
  ['heart_zone_warmup', 'lumeta_instruction_tip_5'],
  ['heart_zone_relax', 'lumeta_instruction_tip_6'],
];

export const InstructionDialog = {
  // Accepts any node and supplies only the frame. The small bar at the top is decoration and stays
  // put, because only the area beneath it scrolls within the fixed height.
  showCustomBottomSheet(content: ReactNode): void {
    void showBottomSheet(
      'lumeta_instruction',
      () => (
        <div
          style={{ height: '70vh', display: 'flex', flexDirection: 'column', background: argb(0xff1c1c1e) }}
        >
          <div
            aria-hidden="true"
            style={{
              alignSelf: 'center',
              width: w(36),
              height: h(4),
              borderRadius: w(2),
              margin: `${h(8)} 0`,
              background: argb(0xff48484a),
            }}
          />
          <div style={{ flex: 1, overflowY: 'scroll', padding: `0 ${w(20)} ${h(20)}` }}>{content}</div>
        </div>
      ),
      { label: tr('lumeta_max_heart') },
    );
  },

  // Builds the content without opening anything, so the caller passes the result to
  // showCustomBottomSheet. The last pair, index 6 of 0 to 6, gets the larger bottom margin of
  // h(20); the others get h(12).
  buildImageDialogContent(): ReactNode {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        {PAIRS.map(([title, text], i) => (
          <div key={title} style={{ marginBottom: i === PAIRS.length - 1 ? h(20) : h(12) }}>
            <h3 style={{ margin: `0 0 ${h(6)}`, fontSize: sp(16), color: argb(0xffffffff) }}>{tr(title)}</h3>
            <p style={{ margin: 0, fontSize: sp(13), lineHeight: 1.5, color: argb(0x99ffffff) }}>
              {tr(text)}
            </p>
          </div>
        ))}
      </div>
    );
  },
};
