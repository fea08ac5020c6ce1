/*
 * Draws the do-not-disturb screen from the state of one DisturbController. Nothing appears inside
 * the scaffold until the controller's read has set loaded; after that come the total switch and
 * the block of timed periods. Taps go to controller methods, and each switch takes its state back
 * from the controller, so a refused change leaves the old value on display. While the total switch
 * is on, the period block is inert, hidden from assistive technology and dimmed by a layer on top.
 */
import { usePageController } from '../../../../common/controller/use_controller';
import { argb } from '../../../../common/style/app_style';
import { sp, w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { assetUrl } from '../../../../view/app_bar';
import { ListBlock, ListItem } from '../../../../view/list';
import { SwitchView } from '../../../../view/setting_controls';
import { SettingScaffold } from '../setting/setting_page_kit';
import { DisturbController } from './disturb_controller';

/**
 * Period rows pass their list position to the controller but use the model's own key for React, so
 * a row keeps its identity when an earlier one is deleted. The divider under the last row depends
 * on the add button: with two periods the second keeps its line because the button follows, with
 * three the button is gone and the third has none. A period switch reads off while the total
 * switch is on, although its stored value stays as it was.
 */
export function DeviceDisturbPage() {
  const c = usePageController(DisturbController, () => new DisturbController());
  // The "|| undefined" on inert and aria-hidden makes React leave the attributes out when the
  // total switch is off.
  return (
    <SettingScaffold title={tr('device_do_not_disturb')}>
      {c.loaded && (
        <>
          <ListBlock>
            {[
              <ListItem
                key="total"
                title={tr('do_not_disturb_open')}
                showArrow={false}
                showLine={false}
                trailing={
                  <SwitchView
                    label={tr('do_not_disturb_open')}
                    on={c.totalSwitch}
                    onChange={(on) => void c.changeTotalSwitch(on)}
                  />
                }
              />,
            ]}
          </ListBlock>
          <div style={{ position: 'relative' }}>
            <div aria-hidden={c.totalSwitch || undefined} inert={c.totalSwitch || undefined}>
              <ListBlock label={tr('device_setting_timed_on')}>
                {[
                  <ListItem key="head" title={tr('device_setting_timed_on')} showArrow={false} showLine />,
                  ...c.disturbList.map((p, i) => (
                    <ListItem
                      key={p.key}
                      title={p.periodText}
                      subTitle={p.repeatText}
                      height={72}
                      showArrow={false}
                      showLine={i < c.disturbList.length - 1 || c.canAdd}
                      onTap={() => c.editClock(i)}
                      trailing={
                        <SwitchView
                          label={`${p.periodText} ${p.repeatText}`}
                          on={p.switch === 1 && !c.totalSwitch}
                          onChange={(on) => void c.changeClockSwitch(i, on)}
                        />
                      }
                    />
                  )),
                  c.canAdd ? (
                    <button
                      key="add"
                      type="button"
                      onClick={() => void c.add()}
                      style={{
                        width: '100%',
                        height: w(56),
                        display: 'flex',
                        alignItems: 'center',
                        justifyContent: 'center',
                        gap: w(8),
                        background: 'none',
                        border: 'none',
                        color: argb(0xff0a84ff),
                        fontSize: sp(15),
                        cursor: 'pointer',
                      }}
                    >
                      <img
                        src={assetUrl('assets/images/device/disturb_add.png')}
                        alt=""
                        style={{ width: w(18), height: w(18) }}
                      />
                      {tr('do_not_disturb_add')}
                    </button>
                  ) : null,
                ]}
              </ListBlock>
            </div>
            {c.totalSwitch && (
              <div
                aria-hidden
                style={{
                  position: 'absolute',
                  inset: 0,
                  borderRadius: w(10),
                  background: argb(0x66000000),
                }}
              />
            )}
          </div>
        </>
      )}
    </SettingScaffold>
  );
}
