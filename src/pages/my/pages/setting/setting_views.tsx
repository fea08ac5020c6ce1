import type { ReactNode } from 'react';
import type { TextFieldController } from '../../../../common/controller/field_controllers';
import { AppColors, argb } from '../../../../common/style/app_style';
import { sp, w } from '../../../../common/style/size';
import { AppTextField, type AppTextFieldProps } from '../../../../view/app_text_field';

/** A full-width rounded button: the accent colour while enabled, dark grey and inert otherwise. */
export function FormButton(props: { text: string; enabled: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      disabled={!props.enabled}
      onClick={props.onTap}
      style={{
        width: '100%',
        height: w(48),
        border: 'none',
        borderRadius: w(6),
        background: argb(props.enabled ? AppColors.primary : 0xff34383f),
        color: argb(props.enabled ? 0xffffffff : 0xff5d636b),
        fontSize: sp(16),
        cursor: props.enabled ? 'pointer' : 'default',
      }}
    >
      {props.text}
    </button>
  );
}

/** A label above a rounded field, with an optional control at the field's right end. */
export function FormField(
  props: { title: string; controller: TextFieldController; trailing?: ReactNode } & Omit<
    AppTextFieldProps,
    'controller'
  >,
) {
  const { title, trailing, ...field } = props;
  return (
    <div style={{ marginTop: w(20) }}>
      <div style={{ fontSize: sp(14), color: argb(0xffffffff), marginBottom: w(10) }}>{title}</div>
      <div
        style={{
          display: 'flex',
          // the field keeps room for its text as that grows; its control goes under it where
          // the two no longer fit one line (a large text size)
          flexWrap: 'wrap',
          alignItems: 'center',
          minHeight: w(48),
          padding: `${w(4)} ${w(14)}`,
          boxSizing: 'border-box',
          borderRadius: w(8),
          background: argb(0xff1c1c1e),
        }}
      >
        <AppTextField
          label={title}
          {...field}
          style={{
            flex: `1 1 ${sp(150)}`,
            minWidth: 0,
            background: 'none',
            border: 'none',
            color: argb(0xffffffff),
            fontSize: sp(15),
          }}
        />
        {trailing}
      </div>
    </div>
  );
}

/** A blue text button: the one that asks for a verification code, and the pages' links. */
export function CodeButton(props: { text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{
        flex: 'none',
        background: 'none',
        border: 'none',
        color: argb(AppColors.primaryText),
        fontSize: sp(14),
        cursor: 'pointer',
      }}
    >
      {props.text}
    </button>
  );
}
