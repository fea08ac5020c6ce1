/*
 * Builds the form for a reminder's text, date, time and repeat rule, either editable or read-only,
 * and the view for an empty list. The form writes nothing to the reminder itself: row taps go to
 * the controller's dialogs, whose setters replace the reminder, and the typed text stays in
 * contentController until the save copies it over.
 */
import { useState } from 'react';
import { argb } from '../../../../common/style/app_style';
import { sp, w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { AppTextField } from '../../../../view/app_text_field';
import { ByteLengthLimitingTextInputFormatter } from '../../../../view/byte_length_formatter';
import { Card, ValueRow } from '../setting/setting_page_kit';
import { EmptyView } from '../view/feature_list_kit';
import { REMINDER_MAX_BYTES, REMINDER_MAX_CHARS, type RemindersController } from './reminders_controller';

/** The form the add and detail pages share, and the empty view of the two lists. */
export const RemindersUtils = {
  // With isCompletedItem set, the text becomes a plain paragraph and the three rows lose their
  // arrows and taps.
  addOrUpdateForm(controller: RemindersController, isCompletedItem = false) {
    return <ReminderForm c={controller} readOnly={isCompletedItem} />;
  },

  emptyWidget() {
    return <EmptyView picture="assets/images/device/route_empty.png" text={tr('no_data')} />;
  },
};

function ReminderForm(props: { c: RemindersController; readOnly: boolean }) {
  const { c, readOnly } = props;
  // The initializer runs once per mounted form, so the field keeps the same formatter through all
  // later renders.
  const [bytes] = useState(() => new ByteLengthLimitingTextInputFormatter(REMINDER_MAX_BYTES));
  // Read afresh on each render, because a chosen date, time or rule puts a new object in
  // c.reminder; a copy kept in state would go on showing the old values.
  const r = c.reminder;
  // A read-only row gets undefined instead of a handler, so none of the change dialogs can be
  // opened from it.
  const tap = (f: () => void) => (readOnly ? undefined : f);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: w(12) }}>
      <div
        style={{
          background: argb(0xff1c1c1e),
          borderRadius: w(10),
          padding: `${w(14)} ${w(16)}`,
          minHeight: w(96),
        }}
      >
        {readOnly ? (
          <p style={{ margin: 0, fontSize: sp(15), whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
            {r.content}
          </p>
        ) : (
          <AppTextField
            controller={c.contentController}
            hint={tr('device_reminder_ple_enter')}
            maxLength={REMINDER_MAX_CHARS}
            inputFormatters={[bytes]}
            enterKeyHint="done"
            rows={4}
          />
        )}
      </div>
      <Card>
        {[
          <ValueRow
            key="date"
            title={tr('device_reminder_date')}
            value={r.normalFormattedDate}
            arrow={!readOnly}
            onTap={tap(() => c.handleDateChange())}
          />,
          <ValueRow
            key="time"
            title={tr('time')}
            value={r.formattedTime}
            arrow={!readOnly}
            onTap={tap(() => c.handleTimeChange())}
          />,
          <ValueRow
            key="repeat"
            title={tr('time_repeat')}
            value={r.repeatStr}
            arrow={!readOnly}
            last
            onTap={tap(() => c.handleRepeatChange())}
          />,
        ]}
      </Card>
    </div>
  );
}
