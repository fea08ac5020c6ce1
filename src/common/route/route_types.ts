/*
 * Gives each listed route name the type of the arguments it is opened with and of the value its
 * page closes with, so that calls through `Routes` are checked by the compiler. `RouteArgs` and
 * `RouteResult` look a name up in that map and fall back to loose types for a name it does not
 * list. `OptionalArgsRoute` is derived from `RouteArgs`, and `Routes` uses it to decide whether
 * the arguments of a call may be dropped. All of this is gone at run time: `Routes.backResult` and
 * `Routes.arguments` are typed `unknown`, so an entry and its page have to be kept in step by
 * hand.
 */
import type { CountryBean } from '../../bean/country_bean';
import type { PoiChoice } from '../../bean/poi_choice';
import type { RouteBean } from '../../bean/route_bean';
import type { WorkoutTrackSource } from '../../bean/workout_track_source';
import type { PairBean } from '../../bean/pair_bean';
import type { DeviceSportModel } from '../../bean/device_setting_models';
import type { WeightBean } from '../../bean/weight_bean';
import type { ChartSpot } from '../../bean/chart_spot';
import type { HrWarningArgs } from '../../bean/sport_setting_args';
import type { SaveLocalStorageData } from '../../bean/dial_beans';
import type { RouteName } from './route_names';
import type { CameraPickerViewType } from '../../bean/camera_picker_view_type';
import type { MediaAsset } from '../../platform/media_library';

/**
 * What each route is opened with and what it answers. A page issue adds its route here
 * with the exact keys its page reads; a route without an entry takes an optional text-keyed
 * map and answers an untyped value that the opener tests itself.
 *
 * Arguments and results live in memory only: they never reach the address bar or the
 * browser's history, so a page may be handed a password or a callback.
 */
export interface RouteTypes {
  '/home_page': { args: undefined; result: never };
  '/discover_notify_page': { args: undefined; result: never };
  '/discover_notify_list_page': { args: { title: string }; result: never };
  '/discover_post_search': { args: undefined; result: never };
  '/discover_post_add': {
    /**
     * The union with `undefined` lets the page open bare or with an object; an object that is
     * given must carry all seven fields, since none of them is optional.
     */
    args:
      | {
          id: number | string;
          type: number;
          startTime: number;
          duration: number;
          calorie: number;
          distance: number;
          image: string;
        }
      | undefined;
    /**
     * `Routes.toAndResult` adds null to this, so the opener tests for 'add' and takes null as
     * closed without a result.
     */
    result: 'add';
  };
  '/discover_camera_capture_page': { args: { viewType: CameraPickerViewType }; result: MediaAsset };
  '/discover_camera_preview_page': {
    args: { viewType: CameraPickerViewType; previewXFile: { path: string } };
    /**
     * The same type as the capture page's result, so an opener can handle both answers alike.
     */
    result: MediaAsset;
  };
  '/discover_photo_preview_page': {
    /**
     * The type ties neither the arrays' lengths to each other nor `initialIndex` to the length of
     * `photoUrl`; the opener has to pass values that fit together.
     */
    args: { photoUrl: string[]; initialIndex: number; width?: number[]; height?: number[] };
    /**
     * With `never`, the opener's `RouteResult | null` shrinks to null alone, so reading a value
     * from such a page does not compile.
     */
    result: never;
  };
  '/discover_video_preview_page': { args: { videoUrl: string }; result: never };
  '/discover_post_loc': { args: undefined; result: { title: string; longitude: number; latitude: number } };
  '/alpha_page': { args: undefined; result: never };
  '/device_webview_page': {
    args: { url?: string; title?: string; deviceMac?: string } | undefined;
    /**
     * `unknown` absorbs the added null, so the opener has to narrow the value before it can use
     * it.
     */
    result: unknown;
  };
  '/track_detail_page': { args: { data: RouteBean; hasAlt: boolean }; result: never };
  '/route_preview_page': {
    args:
      | {
          /**
           * The five fields are independent for the compiler: `isImport: true` without
           * `importPath` is accepted, so a sensible combination is up to the opener.
           */
          isEdit?: boolean;
          data?: RouteBean;
          isImport?: boolean;
          importPath?: string;
          sportData?: WorkoutTrackSource;
        }
      | undefined;
    /**
     * There is no `success: false`: leaving without a result arrives as null. `data` may be null
     * even on success, so the opener has two separate nulls to check.
     */
    result: { success: true; data: RouteBean | null };
  };
  '/add_route_page': { args: { isEdit: true; data?: RouteBean } | undefined; result: { success: true } };
  '/search_poi_page': { args: undefined; result: PoiChoice };
  '/edit_route_name_page': {
    args: { name: string; address: string; state: number };
    /**
     * The two shapes share no key, so `'delete' in result` tells them apart once null is ruled
     * out.
     */
    result: { delete: true } | { name: string; address: string };
  };
  // sign-in and registration
  '/login_home_page': { args: undefined; result: never };
  '/login_page': { args: undefined; result: never };
  '/country_main_page': { args: { isFromLogin?: boolean } | undefined; result: CountryBean | null };
  '/select_country_page': { args: undefined; result: CountryBean };
  '/register_page': { args: undefined; result: never };
  '/auth_code_page': { args: { account: string; password: string; countryCode: string }; result: never };
  '/register_over_page': { args: undefined; result: never };
  '/set_head_portrait_page': { args: undefined; result: never };
  '/base_info_page': { args: { nickName?: string } | undefined; result: never };
  '/bind_dev_page': {
    args: { isRegister?: boolean; fromFilter?: boolean; productId?: string } | undefined;
    result: never;
  };
  '/new_password_page': {
    args: { account?: string; fromPwd?: boolean } | undefined;
    /**
     * `success` can be nothing but true here; an abandoned page is told by null, not by a false
     * value.
     */
    result: { success: true };
  };
  '/find_password_page': { args: { account: string; password: string }; result: { success: true } };
  '/link_account_page': { args: { provider: string; openId: string }; result: never };
  '/my_user_policy;': { args: undefined; result: never };
  '/my_privacy_policy;': { args: undefined; result: never };
  '/exercise_log_landscape_chart_page': {
    args: { flSpotList: ChartSpot[]; duration: number; type: number };
    result: never;
  };
  '/exercise_log_landscape_multi_line_chart_page': {
    /**
     * Takes a list of pairs, each a number with its own list of spots, where the single-line chart
     * above takes one list of spots directly.
     */
    args: { flSpotList: PairBean<number, ChartSpot[]>[]; duration: number; type: number };
    result: never;
  };
  '/export_fit_page': { args: { recordId: number }; result: never };
  '/exercise_log_details_page': {
    args: { recordId: number; userId?: number; isGetDataFromServer?: boolean };
    /**
     * The null written here changes nothing for the opener, as `Routes.toAndResult` adds null to
     * each result type anyway.
     */
    result: { isUpdate: true } | null;
  };
  '/exercise_log_one_lap_page': { args: { unitList: string[]; contentList: string[][] }; result: never };
  '/health_target_page': { args: undefined; result: boolean };
  // watch settings
  '/device_sport_page': {
    /**
     * The page closes without a typed result, so `update` is the way the entry offers for handing
     * a model back to the opener.
     */
    args: { data?: DeviceSportModel; update?: (model: DeviceSportModel) => void } | undefined;
    result: never;
  };
  '/device_esim_page': { args: { deviceMac?: string } | undefined; result: never };
  '/device_esim_about': { args: { deviceMac?: string } | undefined; result: never };
  '/device_esim_guide1': { args: undefined; result: boolean };
  '/device_esim_guide2': { args: undefined; result: boolean };
  '/device_esim_guide3': { args: { carrier?: number } | undefined; result: boolean };
  '/device_esim_guide4': { args: undefined; result: boolean };
  '/device_esim_scan': { args: undefined; result: string };
  // team rides: the pages answer true when the team is gone (left, disbanded)
  '/join_team_page': { args: undefined; result: never };
  '/my_team_page': { args: undefined; result: boolean };
  '/riding_page': { args: undefined; result: boolean };
  '/team_setting_page': { args: undefined; result: boolean };
  '/team_ride_record_page': { args: undefined; result: never };
  '/sport_setting_page': { args: undefined; result: never };
  '/hr_warning_page': { args: HrWarningArgs | undefined; result: never };
  '/weight_manage_page': { args: undefined; result: never };
  '/add_weight_page': { args: { isEdit: true; data: WeightBean } | undefined; result: WeightBean | null };
  '/target_weight_page': { args: undefined; result: never };
  '/weight_list_page': { args: undefined; result: boolean };
  '/weight_details_page': { args: { data: WeightBean }; result: boolean };
  // watch faces: the detail page answers true after a set or a delete
  '/device_dial_page': { args: undefined; result: never };
  '/device_dial_more_page': { args: { category: number; categoryName: string }; result: never };
  '/device_dial_detail_page': {
    args: { id: number; fromCollect?: boolean; isTest?: boolean };
    result: boolean;
  };
  '/device_dial_customize_page': { args: undefined; result: SaveLocalStorageData };
  // training courses
  '/tranning_plan_page': { args: { title?: string } | undefined; result: boolean };
}

/**
 * Includes `undefined`, which makes a route without an entry openable with no arguments:
 * `Routes.to('/my_about')` compiles for this reason.
 */
export type DefaultRouteArgs = Record<string, unknown> | undefined;

/**
 * Accepts any string type, not just a `RouteName`. '/export_fit_page' gives `{ recordId: number
 * }`, '/my_about' gives `DefaultRouteArgs`, and a union of names gives the union of their
 * arguments.
 */
export type RouteArgs<N extends string> = N extends keyof RouteTypes
  ? RouteTypes[N]['args']
  : DefaultRouteArgs;

/**
 * An unlisted name gives `unknown` rather than `any`, which forces the opener to test the value.
 */
export type RouteResult<N extends string> = N extends keyof RouteTypes ? RouteTypes[N]['result'] : unknown;

/** Routes whose arguments may be left out. */
export type OptionalArgsRoute = {
  /**
   * Each name maps to itself when its arguments admit `undefined`, else to `never`, which drops
   * out when the map is indexed by `RouteName`. '/bind_dev_page' stays because its object is
   * joined with `undefined`; '/export_fit_page' goes. Removing `| undefined` from an entry
   * therefore breaks every call that opens that route bare.
   */
  [N in RouteName]: undefined extends RouteArgs<N> ? N : never;
}[RouteName];
