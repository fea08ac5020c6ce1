/*
 * Shows the configured download address as a QR code with a line of instructions below it. The
 * page has no state or controller: the address comes from BuildConfig and the texts from tr() on
 * each render. The code sits on a padded white box, which gives it the light margin scanners rely
 * on.
 */
import { BuildConfig } from '../../common/config/build_config';
import { argb } from '../../common/style/app_style';
import { h, sp, w } from '../../common/style/size';
import { tr } from '../../strings/tr';
import { PageScaffold, ZivuAppBar } from '../../view/app_bar';
import { QrView } from '../../view/qr_view';

/** The app's download code: a QR code of the download page, to be scanned by another phone. */
export function QrCodePage() {
  // Looked up once and used for the page label, the app bar and the label of the QR code.
  const title = tr('qr_code_title');
  return (
    <PageScaffold label={title} appBar={<ZivuAppBar title={title} />}>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: h(20),
          padding: `${h(48)} ${w(32)}`,
          textAlign: 'center',
        }}
      >
        <div style={{ padding: w(12), borderRadius: w(12), background: '#fff' }}>
          <QrView text={BuildConfig.downloadPage} size={w(200)} label={title} />
        </div>
        <p style={{ margin: 0, fontSize: sp(15), color: argb(0xccffffff), lineHeight: 1.5 }}>
          {tr('qr_code_tips')}
        </p>
      </div>
    </PageScaffold>
  );
}
