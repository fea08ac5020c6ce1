/*
 * Keeps endpoint addresses in one flat constant object and looks them up by name. Entries on the
 * app's server are fixed strings that start with "/api/v1/app/"; the outside services are getters
 * that join a setting of BuildConfig with a fixed path each time they are read. The start of the
 * text is what tells the two kinds apart, so an outside setting has to begin with its scheme.
 * Getters in an object literal are enumerable, so Object.entries runs them and lists their results
 * beside the plain strings. Readonly holds at compile time and does not freeze the object.
 */
import { BuildConfig } from '../../common/config/build_config';

/**
 * The vocabulary of the server interface: endpoint name to the path on the app's server
 * (appended to the base address and "/sports"), or to the absolute address of an outside
 * web service. Names and paths are compared exactly; irregular spellings are part of the
 * interface ("categroyList", "uploadPictrue", "deviceUnBind", "updateTeamGroupRout").
 */
export const apiPaths: Readonly<Record<string, string>> = {
  // auth
  userPhoneRegister: '/api/v1/app/auth/register-phone',
  userEmailRegister: '/api/v1/app/auth/register-email',
  userPhoneLogin: '/api/v1/app/auth/login-phone',
  userEmailLogin: '/api/v1/app/auth/login-email',
  userSmsLogin: '/api/v1/app/auth/login-sms',
  loginEmailCode: '/api/v1/app/auth/login-email-code',
  emailCode: '/api/v1/app/auth/email-code',
  userThreeLogin: '/api/v1/app/auth/login-app',
  userLinkAccount: '/api/v1/app/auth/register-app',
  smsCode: '/api/v1/app/auth/sms-code',
  forgetPassword: '/api/v1/app/auth/forget-pwd',
  accountCheck: '/api/v1/app/auth/register-check',
  // user
  logOff: '/api/v1/app/user/delete',
  updateUser: '/api/v1/app/user/update',
  updatePassword: '/api/v1/app/user/update-pwd',
  uploadAvatar: '/api/v1/app/user/upload-avatar',
  updatePhone: '/api/v1/app/user/update-phone',
  updateEmail: '/api/v1/app/user/update-email',
  userInfo: '/api/v1/app/user/info',
  logout: '/api/v1/app/user/logout',
  discoverUserSearchList: '/api/v1/app/user/search',
  postDetailBlock: '/api/v1/app/user/block',
  userSocialInfo: '/api/v1/app/user/social-info',
  dataClear: '/api/v1/app/user/data-clear',
  // user-device
  deviceBind: '/api/v1/app/user-device/bind',
  deviceUnBind: '/api/v1/app/user-device/unbind',
  deviceBindList: '/api/v1/app/user-device/bind-list',
  // device
  deviceUpdate: '/api/v1/app/device/update',
  devOta: '/api/v1/app/device/ota/query',
  updateDeviceActive: '/api/v1/app/device/active',
  deviceInfo: '/api/v1/app/device/detail',
  categroyList: '/api/v1/app/device/category/list',
  productList: '/api/v1/app/device/product/list',
  // service
  appCheckUpgrade: '/api/v1/app/service/app-upgrade/check',
  switchAll: '/api/v1/app/service/switch/getSwitchAll',
  countryList: '/api/v1/app/service/country/list',
  updateApp: '/api/v1/app/service/app-upgrade/query',
  getCity: '/api/v1/app/service/weather/cities',
  getWeather: '/api/v1/app/service/weather/forecast',
  cityList: '/api/v1/app/service/cities/list',
  logUpload: '/api/v1/app/service/log/upload',
  logInfo: '/api/v1/app/service/log/post',
  agpsList: '/api/v1/app/service/agps/files',
  allCountry: '/api/v1/app/service/country/all',
  stravaToken: '/api/v1/app/service/strava-token',
  alipayActiveInfo: '/api/v1/app/service/alipay/active-info',
  deviceImeiList: '/api/v1/app/service/getAddDeviceList',
  // health
  achieved: '/api/v1/app/health/achieved',
  achievedDown: '/api/v1/app/health/achieved-down',
  healthUpdate: '/api/v1/app/health/target-update',
  healthTarget: '/api/v1/app/health/target',
  calorieUp: '/api/v1/app/health/calorie-up',
  calorieDown: '/api/v1/app/health/calorie-down',
  activityUp: '/api/v1/app/health/activity-up',
  activityDown: '/api/v1/app/health/activity-down',
  exerciseUp1: '/api/v1/app/health/exercise-up',
  exerciseDown1: '/api/v1/app/health/exercise-down',
  distanceUp: '/api/v1/app/health/distance-up',
  distanceDown: '/api/v1/app/health/distance-down',
  stepsUp: '/api/v1/app/health/steps-up',
  stepsDown: '/api/v1/app/health/steps-down',
  trainingLoadUp: '/api/v1/app/health/training-load-up',
  trainingLoadDown: '/api/v1/app/health/training-load-down',
  mensesUp: '/api/v1/app/health/menses-up',
  mensesDelete: '/api/v1/app/health/menses-delete',
  mensesDown: '/api/v1/app/health/menses-down',
  setMensesInfo: '/api/v1/app/health/menses-update',
  getMensesInfo: '/api/v1/app/health/menses-info',
  spo2Up: '/api/v1/app/health/spo2-up',
  spo2Down: '/api/v1/app/health/spo2-down',
  hrvUp: '/api/v1/app/health/hrv-up',
  hrvDown: '/api/v1/app/health/hrv-down',
  rhrUp: '/api/v1/app/health/rhr-up',
  rhrDown: '/api/v1/app/health/rhr-down',
  weightUp: '/api/v1/app/health/weight-up',
  weightDown: '/api/v1/app/health/weight-down',
  weightDelete: '/api/v1/app/health/weight-delete',
  hrUp: '/api/v1/app/health/hr-up',
  hrDown: '/api/v1/app/health/hr-down',
  sportUp: '/api/v1/app/health/sport-up',
  sportDown: '/api/v1/app/health/sport-down',
  sportDetail: '/api/v1/app/health/sport-detail',
  sportDelete: '/api/v1/app/health/sport-delete',
  sleepUp: '/api/v1/app/health/sleep-up',
  sleepDown: '/api/v1/app/health/sleep-down',
  updateRqAdvancedData: '/api/v1/app/health/updateRqAdvancedData',
  // route
  routeUpload: '/api/v1/app/route/upload',
  addRoute: '/api/v1/app/route/post',
  updateRoute: '/api/v1/app/route/update',
  mineRoutes: '/api/v1/app/route/list',
  favoriteRoutes: '/api/v1/app/route/favorite-list',
  routeInfo: '/api/v1/app/route/detail',
  hotRoutes: '/api/v1/app/route/hot',
  deleteRoute: '/api/v1/app/route/delete',
  nearbyRoutes: '/api/v1/app/route/nearby',
  queryRoute: '/api/v1/app/route/query',
  addRouteFavorite: '/api/v1/app/route/favorite',
  cancelRouteFavorite: '/api/v1/app/route/unfavorite',
  citiesRoute: '/api/v1/app/route/cities',
  latestRoute: '/api/v1/app/route/latest',
  addRouteComment: '/api/v1/app/route/comment',
  deleteRouteComment: '/api/v1/app/route/comment-delete',
  routeCommentList: '/api/v1/app/route/comment-list',
  subRouteCommentList: '/api/v1/app/route/sub-comments',
  // favorite
  addFavorite: '/api/v1/app/favorite/post',
  cancelFavorite: '/api/v1/app/favorite/delete',
  // comment
  addComment: '/api/v1/app/comment/post',
  deleteComment: '/api/v1/app/comment/delete',
  commentList: '/api/v1/app/comment/list',
  subCommentList: '/api/v1/app/comment/child-list',
  // feed
  addDiscoverComment: '/api/v1/app/feed/comment',
  deleteDiscoverComment: '/api/v1/app/feed/comment-delete',
  discoverCommentList: '/api/v1/app/feed/comment-list',
  subDiscoverCommentList: '/api/v1/app/feed/sub-comments',
  discoverHot: '/api/v1/app/feed/hot',
  discoverDynamic: '/api/v1/app/feed/followee',
  discoverDynamicUserInfo: '/api/v1/app/feed/user-info',
  discoverDynamicUserList: '/api/v1/app/feed/user',
  discoverUserLike: '/api/v1/app/feed/like',
  discoverUserUnlike: '/api/v1/app/feed/unlike',
  discoverUserLikeList: '/api/v1/app/feed/like-list',
  postUpload: '/api/v1/app/feed/upload',
  postAdd: '/api/v1/app/feed/post',
  postDetail: '/api/v1/app/feed/detail',
  postDetailDel: '/api/v1/app/feed/delete',
  postDetailEdit: '/api/v1/app/feed/update',
  // follow
  discoverUserFollow: '/api/v1/app/follow/post',
  discoverUserUnfollow: '/api/v1/app/follow/unfollow',
  discoverUserFolloweeList: '/api/v1/app/follow/followees',
  discoverUserFollowerList: '/api/v1/app/follow/followers',
  // message
  discoverUnread: '/api/v1/app/message/unread-count',
  discoverReadAll: '/api/v1/app/message/read-all',
  discoverNotifyList: '/api/v1/app/message/list',
  // report
  report: '/api/v1/app/report/post',
  // dialplate
  dialList: '/api/v1/app/dialplate/list',
  dialTypeList: '/api/v1/app/dialplate/type-list',
  dialDetail: '/api/v1/app/dialplate/detail',
  dialCollectList: '/api/v1/app/dialplate/favorite-list',
  dialCollect: '/api/v1/app/dialplate/favorite',
  dialUnCollected: '/api/v1/app/dialplate/unfavorite',
  dialGetInfoList: '/api/v1/app/dialplate/detail-list',
  dialLatest: '/api/v1/app/dialplate/latest',
  dialTestList: '/api/v1/app/dialplate/test-list',
  // feedback
  feedbackList: '/api/v1/app/feedback/list',
  feedbackDetail: '/api/v1/app/feedback/detail',
  feedbackSubmit: '/api/v1/app/feedback/submit',
  uploadPictrue: '/api/v1/app/feedback/upload-picture',
  feedbackReply: '/api/v1/app/feedback/reply',
  feedbackUploadReplyPic: '/api/v1/app/feedback/upload',
  feedbackRelog: '/api/v1/app/feedback/log',
  // course
  officialList: '/api/v1/app/course/official/list',
  customCourseList: '/api/v1/app/course/user/list',
  newCourseList: '/api/v1/app/course/user/save',
  upCourseList: '/api/v1/app/course/user/update',
  deleteCourseList: '/api/v1/app/course/user/delete',
  // livetrack
  createShare: '/api/v1/app/livetrack/create',
  startShare: '/api/v1/app/livetrack/start',
  stopShare: '/api/v1/app/livetrack/end',
  queryShare: '/api/v1/app/livetrack/status',
  postPosition: '/api/v1/app/livetrack/post',
  getPosition: '/api/v1/app/livetrack/down',
  // rqRun
  getRqRunAuthStatus: '/api/v1/app/rqRun/getRqRunAuthStatus',
  RQAuthorize: '/api/v1/app/rqRun/authorize',
  RQCancelAuthorize: '/api/v1/app/rqRun/cancelAuthorize',
  RQPushFit: '/api/v1/app/rqRun/pushFit',
  rqAdvancedData: '/api/v1/app/rqRun/getRqAdvancedData',
  // teamGroup
  getTeamByUserId: '/api/v1/app/teamGroup/getTeamGroupByUserId',
  getPersonalTeamInfo: '/api/v1/app/teamGroup/getTeamMemberInfo',
  createTeam: '/api/v1/app/teamGroup/create',
  joinTeam: '/api/v1/app/teamGroup/join',
  addTeamRoute: '/api/v1/app/teamGroup/updateTeamGroupRout',
  postLocation: '/api/v1/app/teamGroup/postLocation',
  getTeamGroup: '/api/v1/app/teamGroup/getTeamGroup',
  toggleShareStatus: '/api/v1/app/teamGroup/locationShareStatus',
  getAllTeam: '/api/v1/app/teamGroup/getTeamGroups',
  getTeamMembers: '/api/v1/app/teamGroup/getTeamGroupMembers',
  breakTeam: '/api/v1/app/teamGroup/disbandTeamGroup',
  quitTeam: '/api/v1/app/teamGroup/quitTeamGroup',
  // outside services: their hosts are configuration, their paths are theirs
  get geocodeAddress(): string {
    return `${BuildConfig.googleMapsHost}/maps/api/geocode/json`;
  },
  get computeRoutes(): string {
    // The colon belongs to the last path segment and does not start a port, since it stands after
    // the first slash of the path. A URL parser therefore gives the pathname
    // "/directions/v2:computeRoutes" unchanged. This service has a host setting of its own, so
    // pointing the maps host elsewhere does not move it.
    return `${BuildConfig.googleRoutesHost}/directions/v2:computeRoutes`;
  },
  get poiSearch(): string {
    // Uses the places host, unlike `searchNearby`, which goes to the maps host although both look
    // for places. Changing one setting thus moves one of the two searches and leaves the other
    // where it was. As above, ":searchText" is part of the path and must not be escaped or split
    // off.
    return `${BuildConfig.googlePlacesHost}/v1/places:searchText`;
  },
  get searchNearby(): string {
    // Shares its host setting with `geocodeAddress`, so a change of `googleMapsHost` moves both
    // together. Both paths start with "/maps/api", which is therefore not part of the setting; a
    // host that already ended in it would double that piece.
    return `${BuildConfig.googleMapsHost}/maps/api/place/nearbysearch/json`;
  },
  get stravaOauthToken(): string {
    return `${BuildConfig.stravaApiBase}/v3/oauth/token`;
  },
  get createActivity(): string {
    // The table gives the address alone; the HTTP method travels in the request options and is
    // POST when they name none. The base is shared with the two other Strava entries, so the three
    // of them move together.
    return `${BuildConfig.stravaApiBase}/v3/activities`;
  },
  get uploadActivity(): string {
    return `${BuildConfig.stravaApiBase}/v3/uploads`;
  },
};

/** The table entry of an endpoint name (exact case), or undefined. */
export function apiPath(name: string): string | undefined {
  // The own-property test comes first because a plain index would also find what the object
  // inherits: "toString" would give a function where the signature promises a string. "logOff"
  // gives its path, while "logoff" is no key and gives undefined, so callers have to handle a
  // missing entry. The test itself does not run a getter; the index after it does, so an outside
  // address is built once for each lookup and reflects the settings of that moment.
  return Object.hasOwn(apiPaths, name) ? apiPaths[name] : undefined;
}
