/**
 * The loading overlay has one slot: a toast that replaces a loading indicator is wiped by
 * any later `dismiss`. Every flow here ends with a result toast shown while an overlay of
 * its own (or of a call running beside it, or of a page that goes) is still to be closed;
 * each must leave the toast on screen, because the overlay is closed only when it is still
 * the caller's own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signIn, useLocalCloud } from '../../sim/cloud/testing';
import { courseAnswers } from '../../sim/devices/bike_computer/handlers/setting/course_answers';
import { sim } from '../../test/setup';
import { openAppDb } from '../../test/app_db_testing';
import { controllers } from '../common/controller/controller_registry';
import { appNavigator } from '../common/route/navigator';
import { mountTestNavigator } from '../common/route/testing/test_navigator';
import { LatLng } from '../bean/lat_lng';
import { RouteContentBean } from '../bean/route_content_bean';
import { CourseOfficialBean, Stages } from '../pages/discover/tab/train_page_view/bean/course_official_bean';
import { CourseOfficialController } from '../pages/discover/tab/train_page_view/controller/course_official_controller';
import { CustomSaveController } from '../pages/discover/tab/train_page_view/controller/custom_save_controller';
import { TrainPreviewController } from '../pages/discover/tab/train_page_view/controller/train_preview_controller';
import {
  TrainingPlanModel,
  TrainingPlanType,
} from '../pages/discover/tab/train_page_view/model/training_plan_model';
import { TrainingPlanController } from '../pages/discover/tab/train_page_view/train/training_plan_controller';
import { DeviceCallController } from '../pages/device/watch/notify/device_call_controller';
import { HideController } from '../pages/my/pages/hide/hide_controller';
import { LogoutController } from '../pages/my/pages/setting/logout/logout_controller';
import { RecordingMapController } from '../pages/sports/testing/recording_map_controller';
import { AddRouteController } from '../pages/sports/route/add_route_controller';
import { RoutePreviewController } from '../pages/sports/route/route_preview_controller';
import { bindSimBike } from '../repository/ble_stopwatch/testing/hub_sim_bike';
import { teamRideRepository } from '../repository/http/team_ride_repository';
import { AppButtonController } from '../view/app_button_controller';
import { MainWork } from '../work/main_work';
import { loadingUtil } from './loading_util';
import { encodePng } from './png_encoder';

type Cloud = ReturnType<typeof useLocalCloud>;

const LOG_DIR = '/sdcard/Android/data/app/files/zivu_log';

/** A planned route from A to B in the preview, saved pages and all; `closed` runs when it leaves. */
function routePreview(closed: () => void): RoutePreviewController {
  const a = new LatLng(22.54, 113.93);
  const b = new LatLng(22.55, 113.99);
  const planner = new AddRouteController();
  planner._init();
  planner.buttonController = new AppButtonController(false);
  planner.init();
  planner.waypoints = [
    new RouteContentBean({ name: 'Start Point', address: 'Nanshan', location: a }),
    new RouteContentBean({ name: 'Bay', address: '', location: b, distance: 6200.25 }),
    new RouteContentBean({ name: 'Bay', location: b }),
  ];
  planner.routePoints = [a, b];
  const v = new RoutePreviewController();
  v._init();
  const map = new RecordingMapController();
  const rgba = new Uint8Array(40 * 30 * 4).fill(200);
  map.snapshot = encodePng({ width: 40, height: 30, rgba });
  v.mapController = map;
  v.closePage = () => {
    v._close();
    closed();
  };
  v.init({ planner });
  v.onReady();
  v.nameController.text = 'Bay ride';
  return v;
}

const rows: Array<[string, (cloud: Cloud) => Promise<void>, string]> = [
  [
    'logout after a push that went through',
    async () => {
      vi.spyOn(MainWork.instance, 'syncDataParts').mockResolvedValue([
        { part: 'sport', ok: true, unsent: false },
      ]);
      await controllers.put(LogoutController, new LogoutController(true)).onLogOffConfirm(() => {});
    },
    'Sync Successful',
  ],
  [
    "the developer hub's log upload whose record is refused",
    async (cloud) => {
      await sim().files.writeText(`${LOG_DIR}/20240519.log`, 'day one\n');
      cloud.faults.set('/api/v1/app/service/log/post', { kind: 'code10010' });
      await controllers.put(HideController, new HideController()).uploadLog();
    },
    'token expired',
  ],
  [
    "the stage editor's update that the cloud refuses",
    async (cloud) => {
      controllers.put(CustomSaveController, new CustomSaveController(), { owner: null });
      const csc = controllers.find(CustomSaveController);
      await csc.addCourse('First', [{ type: 'Ride', duration: '00:40:00', power: 150, powerStatus: 0 }]);
      const editor = new TrainingPlanController({ course: csc.courses[0], title: 'Editing Training' });
      editor._init();
      editor.setName('Second');
      cloud.faults.set('/api/v1/app/course/user/update', { kind: 'refuse', code: 3, msg: 'name taken' });
      await editor.saveTrainingPlanAction();
    },
    'name taken',
  ],
  [
    'a course sent while the bike computer refuses the power zones',
    async (cloud) => {
      const { bike } = await bindSimBike(cloud);
      courseAnswers(bike).zones = 'refuse';
      const ride = TrainingPlanModel.ofType(TrainingPlanType.riding);
      const course = new CourseOfficialBean({
        courseId: 21,
        name: 'Training',
        difficulty: 1,
        courseIf: 0.75,
        courseTts: 40.5,
        totalDuration: '00:40:00',
        stages: [new Stages({ type: ride.name, duration: '00:40:00', power: 200, powerStatus: 1 })],
      });
      const c = new TrainPreviewController(course);
      c._init();
      await c.handleCourseSubmission();
    },
    'Data Sync Failed',
  ],
  [
    "a team call refused while the member list's answer is on its way",
    async (cloud) => {
      const team = await teamRideRepository().createTeamRide();
      if (!team) throw new Error('no team');
      cloud.faults.set('/api/v1/app/teamGroup/getTeamGroupMembers', {
        kind: 'delay',
        delayMs: 300,
        times: 1,
      });
      cloud.faults.set('/api/v1/app/teamGroup/updateTeamGroupRout', { kind: 'refuse', msg: 'no such route' });
      const members = teamRideRepository().queryMemberList(team.groupId);
      await teamRideRepository().addTeamRoute(team.groupId, 99);
      expect(await members).not.toBeNull();
    },
    'no such route',
  ],
  [
    'the official courses arriving while a toast shows',
    async () => {
      const load = new CourseOfficialController().getCourseList(0);
      loadingUtil.show('Copied');
      expect(await load).not.toBeNull();
    },
    'Copied',
  ],
  [
    'the call page left after its read failed',
    async () => {
      const c = controllers.put(DeviceCallController, new DeviceCallController());
      await vi.waitFor(() => expect(loadingUtil.current?.kind).toBe('toast'));
      c._close();
    },
    'Data Sync Failed',
  ],
  [
    'the route preview closing 400 ms after its route was published',
    async () => {
      let gone = false;
      const v = routePreview(() => {
        gone = true;
      });
      await v.saveFile();
      await vi.waitFor(() => expect(gone).toBe(true));
    },
    'Published Successfully, Awaiting Review',
  ],
];

describe('a result toast outlives the overlay it replaced', () => {
  const cloud = useLocalCloud();

  beforeEach(async () => {
    await openAppDb();
    mountTestNavigator('/home_page');
    signIn(cloud);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    appNavigator.unmount();
  });

  it.each(rows)('%s', async (_name, run, toast) => {
    await run(cloud);
    expect(loadingUtil.slot).toMatchObject({ kind: 'toast', text: toast });
    expect(loadingUtil.backBlocked).toBe(false);
  });

  // what shows when the page goes: a waiting overlay goes with it, a message stays to be read
  it.each([
    { kind: 'loading', show: () => loadingUtil.showLoading('Syncing'), stays: false },
    { kind: 'toast', show: () => loadingUtil.show('Saved to the album'), stays: true },
    { kind: 'success', show: () => loadingUtil.showSuccess('Settings sent'), stays: true },
    { kind: 'error', show: () => loadingUtil.showError('Sending failed'), stays: true },
  ])('a $kind showing when the call page goes', async ({ kind, show, stays }) => {
    const c = controllers.put(DeviceCallController, new DeviceCallController());
    await vi.waitFor(() => expect(loadingUtil.current?.kind).toBe('toast'));
    show();
    expect(loadingUtil.slot?.kind).toBe(kind);
    c._close();
    if (stays) expect(loadingUtil.slot?.kind).toBe(kind);
    else expect(loadingUtil.slot).toBeNull();
    expect(loadingUtil.backBlocked).toBe(false);
  });
});
