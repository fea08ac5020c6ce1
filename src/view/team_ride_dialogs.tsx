/**
 * The dialogs and sheets that several team-ride screens share: the privacy consent, the
 * notice that a team was disbanded, the prompt shown without a team, the join confirmation
 * of an invitation, the description sheet, the member list sheet and the option sheet.
 * Each shows nothing when no page is up to show it on.
 */

import type { ReactNode } from 'react';
import type { UserBean } from '../bean/team_ride/team_ride_beans';
import { Routes } from '../common/route/routes';
import { AppColors, argb } from '../common/style/app_style';
import { sp, w } from '../common/style/size';
import { tr, trCount } from '../strings/tr';
import { AppButton } from './app_button';
import { AppDialog } from './app_dialog';
import { openBottomSheet, showBottomSheet } from './bottom_sheet';
import { onMenuKeyDown } from './popup_menu';
import { closeDialog, openDialog } from './dialog_route';
import { DialogCard } from './dialog_views';
import { NetworkImageWrapper } from './small_views';

function hasContext(): boolean {
  return AppDialog.hasContext;
}

/** The body of the privacy dialog: what tests press. */
export class TeamRidePrivacyDialog {
  key = 0;
  constructor(
    readonly onAgree: () => void,
    readonly onDisagree: () => void,
    readonly openAgreement: () => void,
  ) {}

  agree(): void {
    closeDialog(this);
    this.onAgree();
  }

  disagree(): void {
    closeDialog(this);
    this.onDisagree();
  }
}

function PrivacyDialogView({ model }: { model: TeamRidePrivacyDialog }) {
  return (
    <DialogCard label={tr('team_ride_privacy_title')}>
      <h2
        style={{
          margin: `${w(24)} ${w(24)} 0`,
          fontSize: sp(18),
          textAlign: 'center',
          color: argb(AppColors.dialogTitle),
        }}
      >
        {tr('team_ride_privacy_title')}
      </h2>
      <p
        style={{
          margin: `${w(12)} ${w(24)}`,
          fontSize: sp(14),
          color: argb(AppColors.dialogContent),
          lineHeight: 1.5,
        }}
      >
        {tr('team_ride_privacy_text_prefix')}
        <button
          type="button"
          onClick={() => model.openAgreement()}
          style={{
            background: 'none',
            border: 'none',
            padding: 0,
            color: argb(AppColors.primaryText),
            font: 'inherit',
            cursor: 'pointer',
          }}
        >
          {tr('team_ride_privacy_text_link')}
        </button>
        {tr('team_ride_privacy_text_suffix')}
      </p>
      <div style={{ margin: `0 ${w(24)}`, height: w(44) }}>
        <AppButton
          onTap={() => model.agree()}
          normalColor={AppColors.primary}
          pressedColor={0xff0059cc}
          borderRadius={6}
        >
          <span style={{ fontSize: sp(16), color: argb(AppColors.white) }}>{tr('agree')}</span>
        </AppButton>
      </div>
      <button
        type="button"
        onClick={() => model.disagree()}
        style={{
          margin: `${w(8)} auto ${w(16)}`,
          background: 'none',
          border: 'none',
          color: argb(AppColors.dialogContent),
          fontSize: sp(14),
          cursor: 'pointer',
        }}
      >
        {tr('disagree')}
      </button>
    </DialogCard>
  );
}

/**
 * The team-ride privacy dialog: neither the back action nor an outside tap closes it.
 * Answers false (and shows nothing) without a page to show it on.
 */
export function showPrivacyDialog(
  onAgree: () => void,
  onDisagree: () => void,
  agreementUrl?: () => string,
): boolean {
  if (!hasContext()) return false;
  const model = new TeamRidePrivacyDialog(onAgree, onDisagree, () => {
    const url = agreementUrl?.();
    if (url) Routes.to('/device_webview_page', { url });
  });
  void openDialog('dialog:team_ride_privacy', model, (m) => <PrivacyDialogView model={m} />, {
    barrierDismissible: false,
    blocksBack: true,
  });
  return true;
}

/** The team is gone: its button closes the dialog and the current page with the result true. */
export function showTeamDisbandedDialog(): void {
  if (!hasContext()) return;
  void AppDialog.showSingleNoticeDialog(tr('team_ride_not_exist'), {
    confirmText: tr('common_i_know'),
    isCanceledOnTouchOutside: false,
    onClick: () => Routes.backResult(true),
  });
}

/** No team: "refresh" runs `onRefresh`, "cancel" only closes. */
export function showNoTeamDialog(onRefresh: () => void): void {
  if (!hasContext()) return;
  void AppDialog.showSelectDialog(tr('common_hint'), tr('team_ride_no_team'), onRefresh, {
    confirmText: tr('team_ride_refresh'),
  });
}

/** Asks before an invitation joins a team; true only after the confirm button. */
export function confirmJoinTeam(groupNum: number): Promise<boolean> {
  if (!hasContext()) return Promise.resolve(false);
  return new Promise<boolean>((resolve) => {
    void AppDialog.showSelectDialog(
      tr('common_hint'),
      tr('team_ride_join_confirm', groupNum),
      () => resolve(true),
      {
        cancelClick: () => resolve(false),
      },
    ).then(() => resolve(false));
  });
}

function Section(props: { title: string; text: string }) {
  return (
    <div style={{ marginTop: w(16) }}>
      <div style={{ fontSize: sp(15), color: argb(AppColors.white) }}>{props.title}</div>
      <div style={{ marginTop: w(6), fontSize: sp(13), color: argb(0x99ffffff), lineHeight: 1.5 }}>
        {props.text}
      </div>
    </div>
  );
}

/** The team-ride description: a heading and two sections, closed by a drag or an outside tap. */
export function showTeamRideDesc(): void {
  if (!hasContext()) return;
  void showBottomSheet(
    'sheet:team_ride_desc',
    () => (
      <div style={{ padding: `${w(20)} ${w(20)} ${w(32)}`, textAlign: 'left' }}>
        <div style={{ fontSize: sp(17), fontWeight: 600, color: argb(AppColors.white) }}>
          {tr('team_ride_tip3')}
        </div>
        <Section title={tr('team_ride_tip4')} text={tr('team_ride_tip5')} />
        <Section title={tr('team_ride_tip6')} text={tr('team_ride_tip7')} />
      </div>
    ),
    { background: 0xff282d31, label: tr('team_ride_tip3') },
  );
}

/** One row of the member sheet. */
export function MemberRow(props: { index: number; member: UserBean }) {
  const m = props.member;
  return (
    <li
      style={{ display: 'flex', alignItems: 'center', gap: w(12), padding: `${w(10)} ${w(20)}` }}
      aria-label={m.nickname}
    >
      <span style={{ width: w(20), color: argb(0x99ffffff), fontSize: sp(14) }}>{props.index}</span>
      <span
        style={{
          width: w(36),
          height: w(36),
          borderRadius: '50%',
          overflow: 'hidden',
          border: `${w(1)} solid white`,
          flex: 'none',
        }}
      >
        {NetworkImageWrapper.networkImage(m.avatar, {})}
      </span>
      <span
        style={{
          flex: 1,
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          fontSize: sp(15),
        }}
      >
        {m.nickname}
      </span>
      {m.isCaptain && <CaptainPill light />}
    </li>
  );
}

export function CaptainPill(props: { light?: boolean }) {
  return (
    <span
      style={{
        padding: `${w(2)} ${w(8)}`,
        borderRadius: w(10),
        fontSize: sp(11),
        background: argb(props.light ? 0x33ffffff : 0xffffffff),
        color: argb(props.light ? 0xffffffff : 0xff000000),
      }}
    >
      {tr('team_ride_captain')}
    </span>
  );
}

/** The member list: the screen but its top 88, rows numbered from 1, the captain marked. */
export function showMemberListDialog(members: readonly UserBean[]): void {
  if (!hasContext()) return;
  const list = [...members];
  // history members carry no ids: rows are keyed by their place
  const rows = list.map((member, i) => ({ member, index: i + 1, key: `member-${i + 1}` }));
  void showBottomSheet(
    'sheet:team_ride_members',
    (close) => (
      <div style={{ height: `calc(100vh - ${w(88)})`, display: 'flex', flexDirection: 'column' }}>
        <div style={{ position: 'relative', textAlign: 'center', padding: `${w(16)} 0` }}>
          <div style={{ fontSize: sp(17), color: argb(AppColors.white) }}>{tr('team_ride_member_list')}</div>
          <div style={{ fontSize: sp(13), color: argb(0x99ffffff) }}>
            {trCount('team_ride_member_count', list.length)}
          </div>
          <button
            type="button"
            onClick={close}
            style={{
              position: 'absolute',
              right: w(16),
              top: w(16),
              background: 'none',
              border: 'none',
              color: argb(AppColors.white),
              fontSize: sp(14),
            }}
          >
            {tr('common_close')}
          </button>
        </div>
        <ul
          aria-label={tr('team_ride_member_list')}
          style={{ listStyle: 'none', margin: 0, padding: 0, overflowY: 'auto', flex: 1 }}
        >
          {rows.map((r) => (
            <MemberRow key={r.key} index={r.index} member={r.member} />
          ))}
        </ul>
      </div>
    ),
    { background: 0xff1c1c1e, label: tr('team_ride_member_list') },
  );
}

/** What the option sheet hands tests: its items and the choice. */
export class OptionSheet {
  constructor(
    readonly items: readonly string[],
    readonly choose: (index: number) => void,
  ) {}
}

/** A sheet of options with a cancel row; `onTap` gets the chosen index and closes nothing itself. */
export function showOptionSheet(
  items: readonly string[],
  onTap: (index: number, close: () => void) => void,
): void {
  if (!hasContext()) return;
  let closeIt = () => {};
  const model = new OptionSheet(items, (i) => onTap(i, closeIt));
  const shown = openBottomSheet(
    'sheet:options',
    (close): ReactNode => {
      const row = {
        width: '100%',
        height: w(56),
        background: 'none',
        border: 'none',
        color: argb(AppColors.white),
        fontSize: sp(16),
      };
      return (
        <div>
          <div role="menu" aria-label={tr('a11y_options')} onKeyDown={onMenuKeyDown}>
            {items.map((label, i) => (
              <button
                key={label}
                type="button"
                role="menuitem"
                style={{ ...row, borderBottom: `${w(0.5)} solid #333` }}
                onClick={() => model.choose(i)}
              >
                {label}
              </button>
            ))}
          </div>
          <div style={{ height: w(8), background: '#000' }} />
          <button type="button" style={{ ...row, color: argb(0x99ffffff) }} onClick={close}>
            {tr('cancel')}
          </button>
        </div>
      );
    },
    { background: 0xff1c1c1e, model, label: tr('a11y_options') },
  );
  closeIt = shown.close;
}
