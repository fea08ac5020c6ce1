/*
 * Lays out three buttons, each starting one share on the ShareDemoController. The handlers discard
 * the promise with void, so the page neither waits for a share nor shows its outcome; a failed
 * system share is visible in the console alone.
 */
import { usePageController } from '../../common/controller/use_controller';
import { h, w } from '../../common/style/size';
import { PageScaffold, ZivuAppBar } from '../../view/app_bar';
import { ThemeButton } from '../../view/app_button';
import { ShareDemoController } from './share_demo_controller';

/**
 * Wraps the theme button in a box of fixed height, with the gap above it coming from the top
 * margin, so stacked buttons need no spacing from their parent.
 */
function DemoButton(props: { text: string; onTap: () => void }) {
  return (
    <div style={{ height: h(44), margin: `${h(60)} ${w(45)} 0` }}>
      <ThemeButton text={props.text} onTap={props.onTap} />
    </div>
  );
}

/** The share test page: three shares, one button each. */
export function ShareDemo() {
  const c = usePageController(ShareDemoController, () => new ShareDemoController());
  return (
    <PageScaffold label="Share Demo" appBar={<ZivuAppBar title="Share Demo" />}>
      <DemoButton text="System Share" onTap={() => void c.systemShare()} />
      <DemoButton text="Twitter Share" onTap={() => void c.twitterShare()} />
      <DemoButton text="Instagram Share" onTap={() => void c.instagramShare()} />
    </PageScaffold>
  );
}
