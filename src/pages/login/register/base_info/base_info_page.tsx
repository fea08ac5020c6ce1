/*
 * Lets a new user enter sex, birthday, height and weight, each shown as a tile or a box that opens
 * a picker. The values live in BaseInfoController; the page hands the current ones to a picker and
 * writes the answer back through a setter. Dates and body values come from bottom sheets, while
 * the sex is switched directly on the page. The last button asks the controller to send everything
 * and go on.
 */
import type { ReactNode } from 'react';
import { usePageController } from '../../../../common/controller/use_controller';
import { useRouteArgs } from '../../../../common/route/route_scope';
import { AppColors, argb } from '../../../../common/style/app_style';
import { h, sp, w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { assetUrl, ZivuAppBar2 } from '../../../../view/app_bar';
import { ThemeButton2 } from '../../../../view/app_button';
import { bottomCupertinoDatePickerDialog } from '../../../../view/bottom_cupertino_date_picker_dialog';
import { SpokenText } from '../../../../view/spoken_text';
import { FieldLabel, LoginScreen, Title } from '../../views/login_views';
import { BaseInfoController } from './base_info_controller';
import { weightText } from './body_pickers';
import { openBodyPicker, SelectHeightWidget, SelectWeightWidget } from './body_picker_views';

const MALE = 'assets/images/login/male.png';
const FEMALE = 'assets/images/login/female.png';
const BOX = 0xff1c1c1e;

/**
 * The children are spread with space-around, which sets year, month and day apart when they come
 * as three spans.
 */
function ValueBox(props: { label: string; onTap: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-around',
        height: h(48),
        marginTop: h(8),
        background: argb(BOX),
        border: 'none',
        borderRadius: w(6),
        color: argb(0xffffffff),
        fontSize: sp(16),
        cursor: 'pointer',
      }}
    >
      {/* named by the label above it and the value it shows */}
      <SpokenText>{`${props.label}: `}</SpokenText>
      {props.children}
    </button>
  );
}

/**
 * The radio role makes sense only inside an element with role radiogroup, which the page provides.
 * A tap on the selected tile is passed on too; changeSex() returns early for the same sex, so a
 * height or weight already picked is not reset.
 */
function SexTile(props: { picture: string; text: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={props.selected}
      onClick={props.onTap}
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: h(6),
        padding: `${h(12)} 0`,
        background: argb(props.selected ? AppColors.primary : BOX),
        border: 'none',
        borderRadius: w(6),
        color: argb(0xffffffff),
        fontSize: sp(14),
        cursor: 'pointer',
      }}
    >
      <img alt="" src={assetUrl(props.picture)} style={{ width: w(40), height: w(40) }} />
      {props.text}
    </button>
  );
}

/** The registration's last step: sex, birthday, height and weight; then the device binding page. */
export function BaseInfoPage() {
  const args = useRouteArgs<{ nickName?: string }>();
  // Without a nickname the controller gets null, and params() then leaves the key out of the
  // request instead of sending an empty name.
  const c = usePageController(BaseInfoController, () => new BaseInfoController(args?.nickName ?? null));
  // Date counts months from 0 and the controller from 1, hence the + 1 here and the - 1 in its
  // birthday getter: 9 March 1965 arrives as month 2, is stored as 3 and is turned back into 2.
  // The current date is read at each tap, not once for the life of the page.
  const pickDate = () =>
    void bottomCupertinoDatePickerDialog(
      c.birthday,
      (d) => c.setBirthday(d.getFullYear(), d.getMonth() + 1, d.getDate()),
      new Date(),
      {
        enableDrag: false,
        minimumDate: new Date(1924, 0, 1),
      },
    );
  // The picker reports value first and unit second, while setHeight() takes the unit first. Both
  // are plain numbers, so the compiler would not notice a swap. In feet mode the height is total
  // inches, so '71' is passed on and not 5 and 11.
  const pickHeight = () =>
    openBodyPicker(
      'sheet:height',
      (report) => (
        <SelectHeightWidget unit={c.heightUnit} value={String(Math.trunc(c.height))} onReport={report} />
      ),
      (value, unit) => c.setHeight(unit, value),
    );
  // The weight travels as text with one decimal, which the widget parses again: 80 goes in as
  // "80.0" and is read as 80. The arguments are turned round here just as for the height.
  const pickWeight = () =>
    openBodyPicker(
      'sheet:weight',
      (report) => <SelectWeightWidget unit={c.weightUnit} value={weightText(c.weight)} onReport={report} />,
      (value, unit) => c.setWeight(unit, value),
    );
  // The next button does not wait for the result. next() leaves the page only when the server
  // accepts the data; after a refusal the chosen values are still in the controller and can be
  // sent again.
  return (
    <LoginScreen label={tr('login_body_info_title')} background={false}>
      <div style={{ margin: `0 ${w(-27)}` }}>
        <ZivuAppBar2 />
      </div>
      <Title text={tr('login_body_info_title')} style={{ marginBottom: h(8) }} />
      <p style={{ margin: 0, fontSize: sp(13), color: argb(0x99ffffff), lineHeight: 1.4 }}>
        {tr('login_body_info_desc')}
      </p>
      <FieldLabel text={tr('sex')} />
      <div role="radiogroup" aria-label={tr('sex')} style={{ display: 'flex', gap: w(12), marginTop: h(8) }}>
        <SexTile picture={MALE} text={tr('male')} selected={c.gender === 0} onTap={() => c.changeSex(0)} />
        <SexTile
          picture={FEMALE}
          text={tr('female')}
          selected={c.gender === 1}
          onTap={() => c.changeSex(1)}
        />
      </div>
      <FieldLabel text={tr('birthday')} />
      <ValueBox label={tr('birthday')} onTap={pickDate}>
        <span>{c.birthYear}</span>
        <span>{c.birthMonth}</span>
        <span>{c.birthDay}</span>
      </ValueBox>
      <FieldLabel text={tr('height')} />
      <ValueBox label={tr('height')} onTap={pickHeight}>
        {c.heightText}
      </ValueBox>
      <FieldLabel text={tr('weight')} />
      <ValueBox label={tr('weight')} onTap={pickWeight}>
        {c.weightText}
      </ValueBox>
      <div style={{ flex: 1, minHeight: h(30) }} />
      <div style={{ height: h(48), marginBottom: h(40) }}>
        <ThemeButton2 text={tr('next')} controller={c.nextButtonController} onTap={() => void c.next()} />
      </div>
    </LoginScreen>
  );
}
