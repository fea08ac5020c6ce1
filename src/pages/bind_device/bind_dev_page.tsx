import { useCallback } from 'react';
import { useWillPop } from '../../common/route/route_scope';
import { Routes } from '../../common/route/routes';
import { argb } from '../../common/style/app_style';
import { h, sp, w } from '../../common/style/size';
import { tr } from '../../strings/tr';
import { PageScaffold, ZivuAppBar } from '../../view/app_bar';

/**
 * The device binding page as far as the registration needs it: reached at the end of a
 * registration, its back leads to the home page. Searching and binding come with the
 * device pages.
 */
export function BindDevPage() {
  const home = useCallback(() => Routes.offAll('/home_page'), []);
  useWillPop(
    useCallback(() => {
      home();
      return false;
    }, [home]),
  );
  return (
    <PageScaffold label="bind device" appBar={<ZivuAppBar title={tr('device_bind')} onPressed={home} />}>
      <p
        style={{
          margin: `${h(40)} ${w(24)}`,
          fontSize: sp(15),
          color: argb(0x99ffffff),
          textAlign: 'center',
        }}
      >
        {tr('common_please_bind_device')}
      </p>
    </PageScaffold>
  );
}
