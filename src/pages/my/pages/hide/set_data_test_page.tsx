/*
 * Lays out two cards, one for the clock and one for the language, over a SetDataTestController.
 * Choosing a date or a language only changes the controller; nothing goes to the watch until the
 * button at the bottom of that card is tapped. The page shows no results itself, because the
 * controller raises the toast for each push.
 */
import type { ReactNode } from 'react';
import { usePageController } from '../../../../common/controller/use_controller';
import { argb } from '../../../../common/style/app_style';
import { sp, w } from '../../../../common/style/size';
import { ButtonRadio } from '../../../../view/button_radio';
import { DevButton, DevPage } from './dev_page_kit';
import { SetDataTestController } from './set_data_test_controller';

/**
 * The bottom margin is 0, so the gap between stacked cards comes from the top margin of the lower
 * one.
 */
function TestCard(props: { label: string; children: ReactNode }) {
  return (
    <section
      aria-label={props.label}
      style={{
        margin: `${w(16)} ${w(16)} 0`,
        padding: `${w(12)} 0 ${w(16)}`,
        borderRadius: w(6),
        background: argb(0xff1c1c1e),
      }}
    >
      {props.children}
    </section>
  );
}

/** Sets the watch's clock to a chosen date and its language (developer builds). */
export function SetDataTest() {
  const c = usePageController(SetDataTestController, () => new SetDataTestController());
  // The date button's text is dateText, so the prompt gives way to the chosen date. The switch
  // index must match setLanguageIndex, where 0 is Chinese and 1 is English. The text that setTime
  // and setLanguage resolve to is dropped with void, since it has already been shown.
  return (
    <DevPage title="时间等测试">
      <TestCard label="时间">
        <button
          type="button"
          onClick={() => c.pickDate()}
          style={{
            display: 'block',
            width: `calc(100% - ${w(40)})`,
            margin: `0 ${w(20)}`,
            padding: `${w(8)} 0`,
            background: 'none',
            border: 'none',
            color: argb(0xffffffff),
            fontSize: sp(15),
            textAlign: 'left',
            cursor: 'pointer',
          }}
        >
          {c.dateText}
        </button>
        <DevButton text="同步时间到表端" onTap={() => void c.setTime()} />
      </TestCard>
      <TestCard label="语言">
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            margin: `0 ${w(20)}`,
            height: w(40),
          }}
        >
          <span style={{ fontSize: sp(15) }}>中英文</span>
          <ButtonRadio
            label="中英文"
            leftLabel="中文"
            rightLabel="英文"
            index={c.isChinese ? 0 : 1}
            onChanged={(i) => c.setLanguageIndex(i)}
          />
        </div>
        <DevButton text="同步中英文到表端" onTap={() => void c.setLanguage()} />
      </TestCard>
    </DevPage>
  );
}
