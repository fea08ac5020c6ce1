/*
 * Draws the placeholder for a list without entries: a picture above a dimmed, translated line,
 * centred in a column that carries the status role, where the picture's empty alt leaves the text
 * as the only thing read out.
 */
import { argb } from '../../../common/style/app_style';
import { h, sp, w } from '../../../common/style/size';
import { tr } from '../../../strings/tr';
import { assetUrl } from '../../../view/app_bar';

export const EMPTY_RECORD_IMAGE = 'assets/images/common/record.png';

/** The picture and "No Data" of an empty list. */
export function EmptyRecords() {
  return (
    <div
      role="status"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        marginTop: h(120),
        gap: h(12),
      }}
    >
      <img alt="" src={assetUrl(EMPTY_RECORD_IMAGE)} style={{ width: w(120), height: w(120) }} />
      <span style={{ color: argb(0x99ffffff), fontSize: sp(14) }}>{tr('no_data')}</span>
    </div>
  );
}
