/** The bottom sheet over the watch detail page while the watch rings. */
import { AppColors, argb } from '../../../../common/style/app_style';
import { sp, w } from '../../../../common/style/size';
import { appNavigator } from '../../../../common/route/navigator';
import { tr } from '../../../../strings/tr';
import { assetUrl } from '../../../../view/app_bar';
import { SheetFrame } from '../../../../view/bottom_sheet';

/**
 * Lets the caller take the sheet down from code; `onClosed` runs after that too.
 */
export interface FindSheetHandle {
  close(): void;
}

export const FindWatchSheet = {
  /** Shows the sheet; `onClosed` runs once however it closes (Close, back, outside, the timer). */
  show(onClosed: () => void): FindSheetHandle {
    // The key exists only once pushOverlay has returned, but the button drawn inside needs `close`
    // before that. So `close` reads this variable when it is called, not when it is made.
    let key = 0;
    const close = () => appNavigator.remove(key, null);
    const shown = appNavigator.pushOverlay('sheet', 'sheet:find_watch', {
      render: (entry) => (
        <SheetFrame entry={entry} enableDrag>
          <section
            aria-label={tr('device_find_looking')}
            style={{
              padding: w(24),
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: w(16),
            }}
          >
            <img
              src={assetUrl('assets/images/device/notifications_active.png')}
              alt=""
              style={{ width: w(64) }}
            />
            <p style={{ margin: 0, fontSize: sp(16) }}>{tr('device_find_looking')}</p>
            <button
              type="button"
              onClick={close}
              style={{
                width: '100%',
                height: w(48),
                border: 'none',
                borderRadius: w(6),
                background: argb(AppColors.primary),
                color: argb(0xffffffff),
                fontSize: sp(16),
              }}
            >
              {tr('common_close')}
            </button>
          </section>
        </SheetFrame>
      ),
      barrierDismissible: true,
      blocksBack: false,
      enableDrag: true,
    });
    // Must follow the push directly: until this is set, `close` would ask the navigator to remove
    // key 0 and not this sheet.
    key = shown.key;
    // Hooked to the entry's `closed` promise and not to `close`, so that back and a tap outside
    // are covered as well. A promise settles once, so `onClosed` cannot run twice, and it runs
    // after `close` has returned, not inside it.
    void shown.closed.then(onClosed);
    return { close };
  },
};
