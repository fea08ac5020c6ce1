/*
 * Shows a group's members in a bottom sheet, with a close button above the list and a copy button
 * below it. The opener renders the list component inside the sheet and passes on the close
 * function the sheet helper supplies, while the caller brings the members and the copy action. The
 * members array decides only how many rows appear, because the name in each row comes from
 * sampleMemberName().
 */
import { AppColors, argb } from '../../../../common/style/app_style';
import { h, sp, w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { showBottomSheet } from '../../../../view/bottom_sheet';
import { buttonOnly } from '../../shared/view/my_button';
import { type Member, sampleMemberName } from './group_controllers';

/** The member list over the group page: one sample row per member. */
export function showMemberListBottomSheet(members: Member[], onCopy: () => void): void {
  // The helper's result is dropped, so a caller is not told when the sheet closes. The background
  // is passed as a bare number, unlike the colours in the styles below, which go through argb()
  // first.
  void showBottomSheet(
    'sheet:members',
    (close) => <MemberListBottomSheet members={members} close={close} onCopy={onCopy} />,
    { label: tr('stopwatch_member_list'), background: 0xff1c1c1e },
  );
}

/**
 * The sheet grows with its content up to 75 % of the viewport height. The list is the one child
 * with flex: 1 and its own scrolling, so with many members the rows scroll while the title and the
 * copy button stay in view. An empty array leaves just those two around an empty list. Only the ×
 * calls close; the copy button runs onCopy and nothing else.
 */
export function MemberListBottomSheet(props: { members: Member[]; close: () => void; onCopy: () => void }) {
  // The title row is position: relative so that the × can be placed at its right edge without
  // pushing the centred title aside. In each row the avatar circle clips its content, which cuts
  // the label strip at its bottom to the round shape.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        maxHeight: '75vh',
        padding: `${h(16)} ${w(16)} ${h(24)}`,
      }}
    >
      <div style={{ position: 'relative', textAlign: 'center', marginBottom: h(12) }}>
        <strong style={{ fontSize: sp(17) }}>{tr('stopwatch_member_list')}</strong>
        <button
          type="button"
          aria-label={tr('common_close')}
          onClick={props.close}
          style={{
            position: 'absolute',
            right: 0,
            top: 0,
            background: 'none',
            border: 'none',
            color: argb(0xffffffff),
            fontSize: sp(20),
            cursor: 'pointer',
          }}
        >
          ×
        </button>
      </div>
      <ul style={{ listStyle: 'none', margin: 0, padding: 0, overflowY: 'auto', flex: 1 }}>
        {props.members.map((_m, i) => (
          // every row shows the sample, whatever the record holds
          // biome-ignore lint/suspicious/noArrayIndexKey: the rows are identical by design
          <li key={i} style={{ display: 'flex', alignItems: 'center', gap: w(12), padding: `${h(10)} 0` }}>
            <span
              style={{
                position: 'relative',
                width: w(44),
                height: w(44),
                borderRadius: '50%',
                overflow: 'hidden',
                background: argb(0xff3a3a3c),
                flex: 'none',
              }}
            >
              <span
                style={{
                  position: 'absolute',
                  bottom: 0,
                  left: 0,
                  right: 0,
                  textAlign: 'center',
                  fontSize: sp(9),
                  background: 'rgba(0, 112, 255, 0.8)',
                }}
              >
                {tr('stopwatch_member')}
              </span>
            </span>
            <span style={{ display: 'flex', flexDirection: 'column', gap: h(2) }}>
              <strong style={{ fontSize: sp(15) }}>{sampleMemberName()}</strong>
              <span style={{ fontSize: sp(12), color: argb(0x99ffffff) }}>
                {tr('stopwatch_already_shared_position')}
              </span>
            </span>
          </li>
        ))}
      </ul>
      <div style={{ display: 'flex', marginTop: h(12) }}>
        {buttonOnly(tr('stopwatch_copy_group_number'), props.onCopy, {
          block: true,
          color: AppColors.primary,
        })}
      </div>
    </div>
  );
}
