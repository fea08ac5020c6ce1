/**
 * Plain pages the browser tests stand sheets, dialogs and page results on. They exist only
 * in the test build, so no feature page ever takes one over; each shows `HostPage`
 * (host_page.tsx) with its own name as the title.
 */
export const HOST_PAGE = '/test_host_page';
export const HOST_PAGE_2 = '/test_host_page_2';

/** A page of the test build that breaks while drawing, for the page frame's failure view. */
export const BROKEN_PAGE = '/test_broken_page';

/**
 * The generic page a watch setting group without a page of its own gets, shown for the
 * display group (its switch, slider, choices and times): no shipped group uses it yet.
 */
export const GENERIC_GROUP_PAGE = '/test_generic_setting_group_page';
