import { useRouteEntry } from '../../src/common/route/route_scope';
import { PageScaffold, ZivuAppBar } from '../../src/view/app_bar';

/** A plain page of the test build: its bar titled with its own route name, nothing below. */
export function HostPage() {
  const name = useRouteEntry()?.name ?? '';
  return <PageScaffold label={name} appBar={<ZivuAppBar title={name} />} />;
}

/** A page that throws while drawing, as a page with a fault would. */
export function BrokenPage(): never {
  throw new Error('a page fault for the test');
}
