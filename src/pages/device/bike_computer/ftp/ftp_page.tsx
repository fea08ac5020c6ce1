/*
 * Draws the FTP screen from a single FtpController and keeps no state of its own. Typed text
 * passes the digit and lone-zero filters and the four-character limit, then reaches the
 * controller's text field, whose listener sets the save and range-tip flags. Saving takes the
 * focus off the field and hands over to the controller, which works the zones out, shows them and
 * sends them. The zone rows therefore follow a save and not each keystroke.
 */
import { usePageController, useController } from '../../../../common/controller/use_controller';
import { AppColors, argb } from '../../../../common/style/app_style';
import { h, sp, w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { PageScaffold, ZivuAppBar } from '../../../../view/app_bar';
import { AppTextField } from '../../../../view/app_text_field';
import { CustomizedTextInputFormatter } from '../../../../view/input_formatters';
import { buttonOnly } from '../../shared/view/my_button';
import { FtpController, NonZeroStartingDigitsInputFormatter } from './ftp_controller';

/** The FTP page: the stored FTP in a field, its six power zones, and the save button in the bar. */

const FORMATTERS = [new CustomizedTextInputFormatter(/[0-9]/), new NonZeroStartingDigitsInputFormatter()];

/**
 * Takes the focus away from whatever holds it, so the page needs no reference to the input inside
 * AppTextField. On a phone this also puts the on-screen keyboard away.
 */
function blurField(): void {
  // activeElement may be null; the instanceof check covers that and gives the type that has
  // blur().
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/**
 * The zone rows are keyed by zone number, which a new FTP leaves unchanged, so React updates the
 * six rows in place. The range tip exists only while its flag is set, so its alert role announces
 * it when it appears.
 */
export function FtpPage() {
  const c = usePageController(FtpController, () => new FtpController());
  // The redraw has to come from this subscription: the controller changes its ftpList entries in
  // place, which React cannot notice. onInit also passes changes of the two flags on to update(),
  // so listening to the controller alone is enough.
  useController(c);
  // False for an empty field as well as for a value outside 100 to 999. The button then gets null
  // as its handler, and only the second case shows the tip.
  const enabled = c.saveButtonEnabled.value;
  return (
    <PageScaffold
      label={tr('stopwatch_ftp_interval')}
      appBar={
        <ZivuAppBar
          title={tr('stopwatch_ftp_interval')}
          actions={
            <div style={{ paddingRight: w(12) }}>
              {buttonOnly(
                tr('save'),
                enabled
                  ? () => {
                      // The focus leaves the field first, so the keyboard is not left open over
                      // the loading indicator that save() brings up.
                      blurField();
                      // Not awaited, because the page has nothing to do afterwards: the controller
                      // itself reports progress and a failed sync through loadingUtil.
                      void c.save();
                    }
                  : null,
                {
                  width: 56,
                  height: 30,
                  borderRadius: 6,
                  color: AppColors.primary,
                  pressColor: 0xff0250b4,
                  disabledColor: 0xff303030,
                  disabledTextColor: 0x66ffffff,
                  fontSize: 14,
                  padding: 0,
                },
              )}
            </div>
          }
        />
      }
    >
      <div style={{ flex: 1, overflowY: 'auto', padding: `${h(16)} ${w(16)}` }}>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: w(8), flexWrap: 'wrap' }}>
          <span style={{ fontSize: sp(16), fontWeight: 600 }}>{tr('stopwatch_ftp')}</span>
          {c.showRangeTip.value && (
            <span
              role="alert"
              style={{ flex: 1, textAlign: 'right', fontSize: sp(12), color: argb(0xffff3b30) }}
            >
              {tr('stopwatch_ftp_value_out')}
            </span>
          )}
        </div>
        <AppTextField
          controller={c.textController}
          inputFormatters={FORMATTERS}
          maxLength={4}
          inputMode="numeric"
          hint={tr('stopwatch_ftp_hint')}
          label={tr('stopwatch_ftp')}
          style={{
            margin: `${h(12)} 0 ${h(20)}`,
            padding: `${h(12)} ${w(12)}`,
            borderRadius: w(8),
            background: argb(0xff1c1c1e),
            fontSize: sp(16),
          }}
        />
        <ul
          aria-label={tr('stopwatch_ftp_interval_subtitle')}
          style={{
            listStyle: 'none',
            margin: 0,
            padding: 0,
            borderRadius: w(10),
            background: argb(0xff1c1c1e),
          }}
        >
          <li
            style={{
              display: 'flex',
              justifyContent: 'space-between',
              padding: `${h(12)} ${w(16)}`,
              color: argb(0x99ffffff),
              fontSize: sp(13),
            }}
          >
            <span>{tr('stopwatch_ftp_interval_subtitle')}</span>
            <span>{tr('stopwatch_ftp_interval_value_subtitle')}</span>
          </li>
          {c.ftpList.map((zone, i) => (
            <li
              key={zone.zone}
              aria-label={zone.name}
              style={{
                display: 'flex',
                alignItems: 'center',
                padding: `${h(10)} ${w(16)}`,
                borderTop: `1px solid ${argb(0x1affffff)}`,
                borderBottom: i === c.ftpList.length - 1 ? 'none' : undefined,
              }}
            >
              <span style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
                <b style={{ fontSize: sp(16) }}>{zone.zone}</b>
                <span style={{ fontSize: sp(12), color: argb(0x99ffffff) }}>{zone.name}</span>
              </span>
              <span style={{ fontSize: sp(15) }}>{zone.interval}</span>
            </li>
          ))}
        </ul>
      </div>
    </PageScaffold>
  );
}
