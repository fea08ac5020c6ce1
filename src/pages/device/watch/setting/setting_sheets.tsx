/*
 * Shows a bottom sheet with a three-row text field and hands the text to a callback on
 * confirmation. The opener builds the model and passes it with its view to the sheet kit; the view
 * writes into the model's field controller, and the confirm button makes the model check the text,
 * report it and close. The cross closes without reporting anything.
 */
import { useState } from 'react';
import { TextFieldController } from '../../../../common/controller/field_controllers';
import { w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { loadingUtil } from '../../../../util/loading_util';
import { AppTextField } from '../../../../view/app_text_field';
import { ByteLengthLimitingTextInputFormatter } from '../../../../view/byte_length_formatter';
import {
  bottomInset,
  openSheet,
  SheetCloseIcon,
  SheetConfirmButton,
  SheetModel,
  SheetTitle,
} from '../../../../view/sheet_kit';

/** The byte limit of a quick reply (and of a reminder's text). */
export const INPUT_BYTE_LIMIT = 100;

export class InputSheet extends SheetModel {
  readonly field: TextFieldController;

  constructor(
    readonly title: string,
    initialText: string,
    private readonly onConfirm: (text: string) => void,
  ) {
    super();
    this.field = new TextFieldController(initialText);
  }

  /** Empty: "Cannot be empty" and the sheet stays; else the text as typed, untrimmed. */
  confirm(): void {
    const text = this.field.text;
    // Only a truly empty text is refused; a single space passes. The byte limit is not checked
    // here, as it belongs to the field's formatter.
    if (text === '') {
      loadingUtil.show(tr('common_toast_empty'));
      return;
    }
    // The callback runs before the sheet closes, so one that throws leaves the sheet open with the
    // text.
    this.onConfirm(text);
    this.close();
  }
}

function InputView({ model }: { model: InputSheet }) {
  // The state initialiser keeps one formatter for the life of the view instead of building one on
  // each render.
  const [formatter] = useState(() => new ByteLengthLimitingTextInputFormatter(INPUT_BYTE_LIMIT));
  return (
    <div style={{ position: 'relative', padding: `${w(20)} ${w(20)} ${bottomInset(16)}` }}>
      <SheetTitle text={model.title} />
      <SheetCloseIcon
        icon="assets/images/common/sheet_cancel.png"
        onTap={() => model.close()}
        style={{ top: w(20), right: w(18) }}
      />
      <div style={{ margin: `${w(16)} 0` }}>
        <AppTextField controller={model.field} inputFormatters={[formatter]} label={model.title} rows={3} />
      </div>
      <SheetConfirmButton onTap={() => model.confirm()} />
    </div>
  );
}

export function showBottomInputDialog(
  onConfirm: (text: string) => void,
  initialText: string,
  title: string,
): InputSheet {
  return openSheet('sheet:input', new InputSheet(title, initialText, onConfirm), InputView, {
    background: 0xff282d31,
    label: title,
  });
}
