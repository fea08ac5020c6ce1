/**
 * Texts of the page frame itself: a page that failed while drawing, a page opened without
 * what its list hands it, the community's views of a post or user that does not exist, the
 * name of the filing record page, and the screen of a browser tab while another tab has the app.
 */
export const pageTextsEn: Record<string, string> = {
  page_failed: 'This page could not be shown',
  page_needs_list: 'Open this page from its list',
  discover_post_not_found: 'This post does not exist or has been deleted',
  discover_user_not_found: 'This user does not exist',
  page_filing_record: 'Filing Record',
  app_other_tab_title: 'Open in Another Tab',
  app_other_tab_tip:
    'The app is already open in another tab of this browser. One tab at a time can use it, so that nothing you store is lost.',
  app_moved_tab_title: 'Moved to Another Tab',
  app_moved_tab_tip:
    'The app is now used in another tab of this browser. Everything was saved before it moved.',
  app_use_here: 'Use Here',
  app_tab_waiting: 'Waiting for the other tab to hand the app over…',
};

export const pageTextsZh: Record<string, string> = {
  page_failed: '该页面无法显示',
  page_needs_list: '请从列表中打开此页面',
  discover_post_not_found: '该动态不存在或已被删除',
  discover_user_not_found: '该用户不存在',
  page_filing_record: '备案信息',
  app_other_tab_title: '已在其他标签页中打开',
  app_other_tab_tip:
    '应用已在此浏览器的另一个标签页中打开。同一时间只能在一个标签页中使用，以免你保存的内容丢失。',
  app_moved_tab_title: '已转到其他标签页',
  app_moved_tab_tip: '应用现在在此浏览器的另一个标签页中使用。转移前所有内容均已保存。',
  app_use_here: '在此使用',
  app_tab_waiting: '正在等待另一个标签页交出应用…',
};
