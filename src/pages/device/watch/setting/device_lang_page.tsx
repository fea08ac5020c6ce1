/*
 * Draws the language choice for the watch: a switch for following the system language and, while
 * that is off, a card of languages. The controller holds both the switch state and the chosen
 * language, and the page only shows them and hands taps back.
 */
import { usePageController } from '../../../../common/controller/use_controller';
import { w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { assetUrl } from '../../../../view/app_bar';
import { ListItem } from '../../../../view/list';
import { DeviceLangController } from './device_lang_controller';
import { Card, SettingScaffold, SwitchRow } from './setting_page_kit';

const CHECK = 'assets/images/device/set_check.png';

/**
 * With following on, the language card is left out altogether, so a fixed language can be tapped
 * only after the switch goes off. The check mark appears where a row's value equals the model's
 * language; a value that is not in the list leaves the rows unmarked.
 */
export function DeviceLangPage() {
  const c = usePageController(DeviceLangController, () => new DeviceLangController());
  const langs = c.deviceLangsConfigs;
  return (
    <SettingScaffold title={tr('setting_lang')}>
      <Card>
        {[
          <SwitchRow
            key="follow"
            title={tr('lang_sys')}
            on={c.model.followingSystems}
            last
            onChange={(on) => void c.handleChangeFlowingSystems(on)}
          />,
        ]}
      </Card>
      {c.model.followingSystems ? null : (
        <Card label={tr('setting_lang')}>
          {langs.map((l, i) => (
            <ListItem
              key={l.value}
              title={l.lang}
              titleLang={l.tag}
              subTitle={l.localLang}
              showArrow={false}
              showLine={i < langs.length - 1}
              onTap={() => void c.handleChangeLang(l.value)}
              trailing={
                l.value === c.model.language ? (
                  <img
                    alt={tr('setting_checked')}
                    src={assetUrl(CHECK)}
                    style={{ width: w(20), height: w(20) }}
                  />
                ) : undefined
              }
            />
          ))}
        </Card>
      )}
    </SettingScaffold>
  );
}
