/*
 * Lets a tester choose the current weather, wind and ultraviolet level from bottom sheets, type a
 * temperature and push the result to the watch. Choices are kept as codes in the values state, and
 * list positions are worked out from them when a sheet opens or a name is shown. A push checks the
 * input, has weatherPushOf write it over the sample, and gives that record to the device handler.
 */
import { useState } from 'react';
import { TextFieldController } from '../../../../common/controller/field_controllers';
import { argb } from '../../../../common/style/app_style';
import { sp, w } from '../../../../common/style/size';
import { weatherToDeviceHandler } from '../../../../task_handlers/weather_to_device_handler';
import { loadingUtil } from '../../../../util/loading_util';
import { RegUtil } from '../../../../view/reg_util';
import { PageScaffold, ZivuAppBar } from '../../../../view/app_bar';
import { AppTextField } from '../../../../view/app_text_field';
import { showBottomSingleSelectDialog } from '../../../../view/bottom_select_dialog';
import {
  checkTemperature,
  type WeatherList,
  weatherIndexOf,
  weatherItems,
  withWeatherChoice,
} from './dev_tools';
import { weatherPushOf } from './weather_sample';

/**
 * The order matters: the first entry must stay the weather, because the temperature field is drawn
 * under index 0. Each title doubles as the button text until something is chosen.
 */
const SHEETS: ReadonlyArray<[WeatherList, string]> = [
  ['weather', '选择天气'],
  ['windDirection', '选择风向'],
  ['windLevel', '选择风等级'],
  ['ultravioletRays', '选择紫外线级别'],
];

/** Pushes the chosen current weather over the fixed sample to the watch (developer builds). */
export function WeatherTest() {
  // The initializer runs once per mount, so the typed text survives re-renders. The field starts
  // at 20.
  const [temp] = useState(() => new TextFieldController('20'));
  // A missing key means nothing has been chosen in that list.
  const [values, setValues] = useState<Partial<Record<WeatherList, number>>>({});
  // An index of -1 opens the sheet with no row selected. The update works from the latest state,
  // so choices made in other lists are kept.
  const pick = (list: WeatherList, title: string) =>
    void showBottomSingleSelectDialog(
      weatherItems(list),
      values[list] === undefined ? -1 : weatherIndexOf(list, values[list] as number),
      (i) => setValues((v) => withWeatherChoice(v, list, i)),
      title,
    );
  // The weather is checked before the temperature, and the first failure shows its toast and ends
  // the push with nothing sent. Wind and ultraviolet are optional: left undefined, they keep the
  // sample's values.
  const push = async () => {
    if (values.weather === undefined) return loadingUtil.show('请选择天气');
    const t = checkTemperature(temp.text);
    if (!t.ok) return loadingUtil.show(t.toast);
    // The stored weather code counts from 1 and weatherPushOf adds 1 to its index, so the two
    // steps cancel out: code 3 goes in as index 2 and is sent as state 3.
    const record = weatherPushOf({
      weatherIndex: values.weather - 1,
      temperature: t.value,
      windDirection: values.windDirection,
      windLevel: values.windLevel,
      ultravioletRays: values.ultravioletRays,
    });
    const ok = await weatherToDeviceHandler().handleSynToDevice(record);
    loadingUtil.show(ok ? '同步成功' : '同步失败');
  };
  // The stored value is a code and not a position, so it goes through weatherIndexOf before the
  // item's name is looked up.
  const nameOf = (list: WeatherList, title: string) => {
    const v = values[list];
    return v === undefined ? title : weatherItems(list)[weatherIndexOf(list, v)];
  };
  // Four characters are just enough for a sign and three digits, such as -127.
  return (
    <PageScaffold label="天气" appBar={<ZivuAppBar title="天气" />}>
      <div
        style={{
          margin: w(16),
          padding: w(16),
          borderRadius: w(6),
          background: argb(0xff1c1c1e),
          fontSize: sp(15),
        }}
      >
        {SHEETS.map(([list, title], i) => (
          <div key={list}>
            <button
              type="button"
              onClick={() => pick(list, title)}
              style={{
                display: 'block',
                margin: `${w(8)} 0`,
                background: 'none',
                border: 'none',
                color: 'inherit',
                fontSize: 'inherit',
              }}
            >
              {nameOf(list, title)}
            </button>
            {i === 0 ? (
              <div style={{ padding: w(10), borderRadius: w(6), background: argb(0xff2c2c2e) }}>
                <AppTextField
                  controller={temp}
                  hint="请输入温度"
                  maxLength={4}
                  inputMode="numeric"
                  inputFormatters={[RegUtil.signDigit]}
                />
              </div>
            ) : null}
          </div>
        ))}
        <button
          type="button"
          onClick={() => void push()}
          style={{ width: '100%', height: w(44), marginTop: w(12) }}
        >
          同步到表端
        </button>
        <p style={{ color: argb(0xffff9500), fontSize: sp(12) }}>
          注：天气涉及到很多时间段的状态，当前只改变了进入表端天气主页的天气状态数据，其他的均为不变的测试数据。温度-127代表获取不到
        </p>
      </div>
    </PageScaffold>
  );
}
