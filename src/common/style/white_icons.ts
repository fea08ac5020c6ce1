/**
 * The icons drawn in white, for a dark or coloured ground. In high-contrast colours (forced
 * colours) the system draws its own canvas colour behind them, white in a light palette, where
 * a white icon is gone and its button an empty box. There each of them is drawn as its shape
 * alone, in the system's colour for what it stands on: its text colour, a button's text colour,
 * the highlight's text colour on a chosen tab or option, the grey of a control that is off.
 */
export const WHITE_ICONS: readonly string[] = [
  'assets/images/armband/battery2.png',
  'assets/images/armband/battery3.png',
  'assets/images/armband/battery4.png',
  'assets/images/armband/device_logo.png',
  'assets/images/common/arrows_down.png',
  'assets/images/common/arrows_left.png',
  'assets/images/common/arrows_right.png',
  'assets/images/common/back_1.png',
  'assets/images/common/camera_2.png',
  'assets/images/common/image_1.png',
  'assets/images/common/more_down.png',
  'assets/images/common/more_up.png',
  'assets/images/common/share_close.png',
  'assets/images/common/sheet_cancel.png',
  'assets/images/device/battery_2.png',
  'assets/images/device/battery_3.png',
  'assets/images/device/battery_4.png',
  'assets/images/device/brightness_big.png',
  'assets/images/device/brightness_small.png',
  'assets/images/device/device_add.png',
  'assets/images/device/device_add_white.png',
  'assets/images/device/device_battery_flash.png',
  'assets/images/device/devices_arrow.png',
  'assets/images/device/dial_arrow_right.png',
  'assets/images/device/dial_collect.png',
  'assets/images/device/esim_more.png',
  'assets/images/device/flashlight_off.png',
  'assets/images/device/reminders_add.png',
  'assets/images/device/route_del.png',
  'assets/images/device/route_edit.png',
  'assets/images/device/scan_help.png',
  'assets/images/device/volume_max.png',
  'assets/images/device/volume_min.png',
  'assets/images/discover/back.png',
  'assets/images/discover/comment.png',
  'assets/images/discover/edit.png',
  'assets/images/discover/lock.png',
  'assets/images/discover/more.png',
  'assets/images/discover/notify.png',
  'assets/images/discover/notify_clear.png',
  'assets/images/discover/post_tip.png',
  'assets/images/discover/unlike.png',
  'assets/images/discover/unlock.png',
  'assets/images/health/arrow_left_1.png',
  'assets/images/health/arrow_left_2.png',
  'assets/images/health/arrow_left_3.png',
  'assets/images/health/arrow_right_2.png',
  'assets/images/health/calendar_1.png',
  'assets/images/health/close_1.png',
  'assets/images/health/delete_1.svg',
  'assets/images/health/home_battery_2.png',
  'assets/images/health/home_battery_3.png',
  'assets/images/health/home_battery_4.png',
  'assets/images/health/home_battery_velmar_2.png',
  'assets/images/health/home_battery_velmar_3.png',
  'assets/images/health/home_battery_velmar_4.png',
  'assets/images/health/record_2.svg',
  'assets/images/home/discover_checked.png',
  'assets/images/home/index_checked.png',
  'assets/images/home/mine_checked.png',
  'assets/images/home/nearby_checked.png',
  'assets/images/login/small_arrow.png',
  'assets/images/my/arrow_left_1.png',
  'assets/images/my/arrow_right_1.png',
  'assets/images/my/feedback_list.png',
  'assets/images/my/feedback_upload.png',
  'assets/images/my/loading.png',
  'assets/images/my/my_set.png',
  'assets/images/my/share_1.png',
  'assets/images/sports/back.png',
  'assets/images/sports/back_black.png',
  'assets/images/sports/more.png',
  'assets/images/sports/route_delete.png',
  'assets/images/sports/share.png',
  'assets/images/sports/strave_auth_upload.png',
  'assets/images/sports/team_ride_tip.png',
  'assets/images/stopwatch/close.png',
  'assets/images/stopwatch/device_logo.png',
  'assets/svgs/common/share_block.svg',
  'assets/svgs/common/share_edit.svg',
  'assets/svgs/common/share_export.svg',
  'assets/svgs/common/share_link.svg',
  'assets/svgs/common/share_permission.svg',
  'assets/svgs/common/share_route.svg',
  'assets/svgs/common/share_save.svg',
  'assets/svgs/common/share_share.svg',
  'assets/svgs/common/share_upload.svg',
  'assets/svgs/sports/share_sport_fit_file.svg',
];

/** Where a chosen control (a tab, an option, a tick) draws in the system's highlight. */
const CHOSEN =
  ':is([aria-selected="true"], [aria-checked="true"], [aria-pressed="true"], [aria-current]:not([aria-current="false"]))';
/** A control the icon stands on (no weight of its own: a chosen or a disabled one's colour comes over it). */
const CONTROL = ':where(button, [role="button"], [role="tab"], [role="menuitem"], [role="option"], a[href])';

/** The style sheet that draws the white icons in the system's colours under forced colours. */
export function whiteIconRules(url: (path: string) => string): string {
  const icons = `img:is(${WHITE_ICONS.map((p) => `[src$="/${p}"]`).join(', ')})`;
  return [
    '@media (forced-colors: active) {',
    // the picture's own white pixels move out of its box; its shape masks the colour behind it
    `${icons} { forced-color-adjust: none; background-color: CanvasText; mask-size: 100% 100%; mask-repeat: no-repeat; object-position: -100vw 0; }`,
    `${CONTROL} ${icons} { background-color: ButtonText; }`,
    `${CHOSEN} ${icons}, ${icons}${CHOSEN} { background-color: HighlightText; }`,
    `:disabled ${icons}, [aria-disabled="true"] ${icons} { background-color: GrayText; }`,
    // a shape drawn by its colour alone (a battery's charge), which the system would paint over
    // with its canvas colour, shows in its text colour
    '[data-forced-fill] { forced-color-adjust: none; background: CanvasText !important; }',
    ...WHITE_ICONS.map((p) => `img[src$="/${p}"] { mask-image: url("${url(p)}"); }`),
    '}',
  ].join('\n');
}

let asked = false;

/**
 * Puts the white icons' rules in the page, once, when the system forces its colours: at
 * once when it does, else as soon as it starts to. Without forced colours the sheet (a rule
 * for every white icon) is not built or parsed in the first page's build.
 */
export function installWhiteIconRules(url: (path: string) => string): void {
  if (asked || typeof document === 'undefined' || !document.head) return;
  asked = true;
  const install = () => {
    const sheet = document.createElement('style');
    sheet.dataset.rules = 'white-icons';
    sheet.textContent = whiteIconRules(url);
    document.head.append(sheet);
  };
  const forced = typeof matchMedia === 'function' ? matchMedia('(forced-colors: active)') : null;
  if (!forced || forced.matches) {
    install();
    return;
  }
  const onChange = () => {
    if (!forced.matches) return;
    forced.removeEventListener('change', onChange);
    install();
  };
  forced.addEventListener('change', onChange);
}
