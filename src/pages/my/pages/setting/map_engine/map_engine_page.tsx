import { useState } from 'react';
import { w } from '../../../../../common/style/size';
import { tr } from '../../../../../strings/tr';
import { assetUrl, PageScaffold, ZivuAppBar } from '../../../../../view/app_bar';
import { ListBlock, ListItem } from '../../../../../view/list';

export enum NaviEnum {
  googleNavi = 0,
  autoNavi = 1,
}

/**
 * A two-row choice of map engine that nothing opens and that changes nothing: the engine
 * the map pages use follows the install channel and the account's region. It opens on
 * the AMap row every time.
 */
export function MapEngine() {
  const [selected, setSelected] = useState(NaviEnum.autoNavi);
  const TITLE = tr('my_map_engine_title');
  const rows: Array<[string, NaviEnum]> = [
    [tr('map_engine_google'), NaviEnum.googleNavi],
    [tr('map_engine_amap'), NaviEnum.autoNavi],
  ];
  return (
    <PageScaffold label={TITLE} appBar={<ZivuAppBar title={TITLE} />}>
      <div style={{ padding: `${w(12)} ${w(16)}` }}>
        <ListBlock>
          {rows.map(([title, value], i) => (
            <ListItem
              key={title}
              title={title}
              showArrow={false}
              showLine={i === 0}
              onTap={() => setSelected(value)}
              trailing={
                selected === value ? (
                  <img
                    src={assetUrl('assets/images/my/selected.png')}
                    alt="selected"
                    style={{ width: w(20), height: w(20) }}
                  />
                ) : null
              }
            />
          ))}
        </ListBlock>
      </div>
    </PageScaffold>
  );
}
