import { PageScaffold, ZivuAppBar } from '../../view/app_bar';

/** A test page: its bar and nothing below it. */
export function QrCodePage() {
  return <PageScaffold label="QrCodePage" appBar={<ZivuAppBar title="QrCodePage" />} />;
}
