/*
 * Keeps a textarea and a shared text controller in step: typing writes the controller, and its
 * listener redraws the field.
 */
import { type CSSProperties, useEffect, useReducer } from 'react';
import type { TextFieldController } from '../../../common/controller/field_controllers';

/** A multi-line text field bound to a text controller, cut at `maxLength` characters as the user sees them. */
export function TextArea(props: {
  controller: TextFieldController;
  hint: string;
  maxLength: number;
  rows: number;
  filter?: (text: string) => string;
  style?: CSSProperties;
}) {
  const { controller } = props;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // addListener's return value serves as the effect's cleanup.
  useEffect(() => controller.addListener(redraw), [controller]);
  return (
    <textarea
      aria-label={props.hint}
      placeholder={props.hint}
      rows={props.rows}
      value={controller.text}
      onChange={(e) => {
        const t = props.filter ? props.filter(e.target.value) : e.target.value;
        // Filtered first, so removed characters do not use up the limit. Spreading splits by code
        // point: with maxLength 3, "ab😀c" becomes "ab😀", not half an emoji.
        controller.text = [...t].slice(0, props.maxLength).join('');
      }}
      style={{
        resize: 'none',
        background: 'none',
        border: 'none',
        color: '#fff',
        font: 'inherit',
        width: '100%',
        ...props.style,
      }}
    />
  );
}
