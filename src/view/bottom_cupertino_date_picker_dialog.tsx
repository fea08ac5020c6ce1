import { AppColors, argb } from '../common/style/app_style';
import { h, w } from '../common/style/size';
import { tr } from '../strings/tr';
import { CLOSE_ICON } from './bottom_wheel_dialog';
import { localDate } from './calendar_math';
import { CustomDatePicker, CustomDatePickerModel } from './custom_date_picker';
import { kitLabel } from './kit_labels';
import {
  bottomInset,
  openSheet,
  SheetCloseIcon,
  SheetConfirmButton,
  SheetModel,
  SheetTitle,
} from './sheet_kit';

/**
 * The date sheet around the three-wheel picker: a date that is not in the future (a
 * birthday, the day of a weight record). Confirming brings a turning wheel to rest first,
 * so the date returned is the one the wheels show.
 */

/**
 * Whether `date` lies between `earliest` and `latest`, both included, in whole
 * milliseconds. The latest date comes first.
 */
export function isDateInRange(date: Date, latest: Date, earliest: Date): boolean {
  const t = Math.floor(date.getTime());
  return t >= Math.floor(earliest.getTime()) && t <= Math.floor(latest.getTime());
}

export const DEFAULT_MINIMUM_DATE = (): Date => localDate(1900, 1, 1);
const PICKER_HEIGHT = 160;

export class DatePickerSheet extends SheetModel {
  /** The date the sheet returns: the initial date until the picker reports another. */
  chosen: Date;
  readonly picker: CustomDatePickerModel;

  constructor(
    initialDate: Date,
    private readonly onConfirm: (date: Date) => void,
    maximumDate: Date,
    minimumDate: Date,
    private readonly clock: () => number = () => Date.now(),
  ) {
    super();
    const initial = isDateInRange(initialDate, maximumDate, minimumDate) ? initialDate : minimumDate;
    this.chosen = initial;
    this.picker = new CustomDatePickerModel({
      minimumDate,
      maximumDate,
      initialDate: initial,
      now: clock,
      onDateTimeChanged: (d) => {
        this.chosen = d;
      },
    });
    this.addDisposer(() => this.picker.dispose());
  }

  confirm(): void {
    this.picker.settle();
    let date = this.chosen;
    if (date.getTime() > this.clock()) date = new Date(this.clock());
    this.onConfirm(date);
    this.close();
  }
}

function DatePickerSheetView({ model }: { model: DatePickerSheet }) {
  return (
    <div style={{ position: 'relative', paddingTop: h(20), paddingBottom: bottomInset(10) }}>
      <SheetTitle text={tr('common_select_date')} />
      <SheetCloseIcon
        icon={CLOSE_ICON}
        onTap={() => model.close()}
        style={{ top: `calc(${h(20)} + ${w(5)})`, right: w(18) }}
      />
      <div style={{ margin: `${w(30)} 0`, color: argb(AppColors.helpText) }}>
        <CustomDatePicker
          model={model.picker}
          height={PICKER_HEIGHT}
          labels={{ year: kitLabel('year'), month: kitLabel('month'), day: kitLabel('day') }}
        />
      </div>
      <SheetConfirmButton onTap={() => model.confirm()} style={{ marginLeft: w(62), marginRight: w(53) }} />
    </div>
  );
}

export function bottomCupertinoDatePickerDialog(
  initialDate: Date,
  onConfirm: (date: Date) => void,
  maximumDate: Date,
  opts: { color?: number; enableDrag?: boolean; minimumDate?: Date } = {},
): DatePickerSheet {
  return openSheet(
    'sheet:datePicker',
    new DatePickerSheet(initialDate, onConfirm, maximumDate, opts.minimumDate ?? DEFAULT_MINIMUM_DATE()),
    DatePickerSheetView,
    {
      background: opts.color ?? 0xff1c1c1e,
      enableDrag: opts.enableDrag ?? true,
      label: tr('common_select_date'),
    },
  );
}
