import { argb } from '../../common/style/app_style';
import { sp, w } from '../../common/style/size';
import { PageScaffold, ZivuAppBar } from '../../view/app_bar';
import { useRouteEntry } from './route_scope';
import { PAGE_CLASS, isRouteName } from './route_names';

/** The page of every route whose own page is not in the app yet: its bar names it. */
export function PlaceholderPage() {
  const entry = useRouteEntry();
  const name = entry?.name ?? '';
  const title = isRouteName(name) ? PAGE_CLASS[name] : name;
  return (
    <PageScaffold label={title} appBar={<ZivuAppBar title={title} />}>
      <p
        style={{
          margin: `${w(40)} ${w(24)}`,
          textAlign: 'center',
          fontSize: sp(13),
          color: argb(0xff989898),
          fontFamily: 'monospace',
        }}
      >
        {name}
      </p>
    </PageScaffold>
  );
}
