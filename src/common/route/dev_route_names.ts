/**
 * The developer pages' route names: the hub, the stored-data viewer, the watch-face test
 * list and the proxy settings (the pages they push have no names of their own). `npm start`
 * and the tests build for development; `npm run build` makes a release build that holds
 * neither these names nor the pages' modules, by the build-time flag `__ZIVU_DEV_PAGES__`.
 */
export const DEV_ROUTE_NAMES = [
  '/proxy_set;',
  '/dial_test_page',
  '/hide_page',
  '/hide_content_page',
] as const;

export type DevRouteName = (typeof DEV_ROUTE_NAMES)[number];
