/*
 * Shows the message centre, with one row per entry of `NOTIFY_KINDS`, and a button that marks
 * everything as read. The unread marks live in the shared `NotifyController` and are fetched when
 * the page opens and again after a list page closes. The row's translated title is both its label
 * and the argument by which the list page finds the kind.
 */
import { useEffect } from 'react';
import { useController, usePageController } from '../../../common/controller/use_controller';
import { Routes } from '../../../common/route/routes';
import { argb } from '../../../common/style/app_style';
import { h, sp, w } from '../../../common/style/size';
import { tr } from '../../../strings/tr';
import { AppDialog } from '../../../view/app_dialog';
import { assetUrl, PageScaffold, ZivuAppBar } from '../../../view/app_bar';
import { badgeText } from '../discover_controller';
import { NOTIFY_KINDS, NotifyController } from './notify_controller';

/** A red mark with a count; below 1 it is hidden but keeps its place, so the arrows line up. */
export function UnreadMark(props: { count: number; label: string }) {
  // The text decides both visibility and label: 120 gives a visible "99+", while 0 gives an empty
  // text, a hidden mark and a label ending in 0.
  const text = badgeText(props.count);
  return (
    <span
      role="status"
      aria-label={text ? `${props.label} ${text}` : `${props.label} 0`}
      style={{
        visibility: text ? 'visible' : 'hidden',
        minWidth: w(18),
        height: w(18),
        borderRadius: w(9),
        background: argb(0xffff3b30),
        color: argb(0xffffffff),
        fontSize: sp(10),
        lineHeight: w(18),
        textAlign: 'center',
        padding: `0 ${w(4)}`,
      }}
    >
      {text}
    </span>
  );
}

/** The message centre: one row per message kind with its unread mark, and "mark all as read". */
export function NotifyPage() {
  // The list page uses the same instance, so the list state it changes is also held here.
  const c = usePageController(NotifyController, () => new NotifyController());
  useController(c);
  useEffect(() => {
    // Clears marks left in the shared controller. If the request then fails, `getMarkCount` leaves
    // these zeros, so no old count is shown as current.
    c.markCount = NOTIFY_KINDS.map(() => 0);
    void c.getMarkCount();
  }, [c]);
  // The request is handed to the dialog as a callback, so tapping the button does not mark
  // anything by itself.
  const clearAll = () =>
    void AppDialog.showMsgDialog(tr('discover_notify_msg_tip'), () => {
      // The marks go to 0 without another count request, but only if the server answers 0.
      // Otherwise they stay and its message is shown.
      void c.readAll();
    });
  // Waits until the list page has closed, then asks for the counts again, as reading there may
  // have changed them. The marks are not cleared first, so the old ones stay visible until the
  // answer arrives and remain if it fails.
  const open = async (title: string) => {
    await Routes.toAndResult('/discover_notify_list_page', { title });
    void c.getMarkCount();
  };
  // Rows and marks are matched by position: row `i` shows `markCount[i]`. `getMarkCount` builds
  // that array with a single element for the feedback kind, so a kind added to `NOTIFY_KINDS` also
  // needs its count there, in the same order; until then `?? 0` keeps its mark hidden.
  return (
    <PageScaffold
      label={tr('discover_notify_msg')}
      appBar={
        <ZivuAppBar
          title={tr('discover_notify_msg')}
          actions={
            <button
              type="button"
              aria-label={tr('discover_notify_msg_tip')}
              onClick={clearAll}
              style={{ background: 'none', border: 'none', padding: `0 ${w(16)}`, cursor: 'pointer' }}
            >
              <img
                alt=""
                src={assetUrl('assets/images/discover/notify_clear.png')}
                style={{ width: w(22), height: w(22) }}
              />
            </button>
          }
        />
      }
    >
      <ul
        aria-label={tr('discover_notify_msg')}
        style={{
          listStyle: 'none',
          margin: `${h(12)} ${w(16)}`,
          padding: 0,
          borderRadius: w(12),
          background: argb(0xff1c1c1e),
        }}
      >
        {NOTIFY_KINDS.map((k, i) => (
          <li key={k.key} style={{ borderTop: i > 0 ? `1px solid ${argb(0x1affffff)}` : undefined }}>
            <button
              type="button"
              onClick={() => void open(tr(k.key))}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: w(12),
                width: '100%',
                padding: `${h(16)} ${w(16)}`,
                background: 'none',
                border: 'none',
                color: argb(0xffffffff),
                fontSize: sp(15),
                cursor: 'pointer',
              }}
            >
              <img alt="" src={assetUrl(k.icon)} style={{ width: w(36), height: w(36) }} />
              <span
                style={{
                  flex: 1,
                  minWidth: 0,
                  textAlign: 'left',
                  overflowWrap: 'anywhere',
                }}
              >
                {tr(k.key)}
              </span>
              <UnreadMark count={c.markCount[i] ?? 0} label={tr(k.key)} />
              <img
                alt=""
                src={assetUrl('assets/svgs/my/right_arrow.svg')}
                style={{ width: w(16), height: w(16) }}
              />
            </button>
          </li>
        ))}
      </ul>
    </PageScaffold>
  );
}
