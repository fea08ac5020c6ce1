/**
 * Texts of the page frame itself: a page that failed while drawing, a page opened without
 * what its list hands it, the community's views of a post or user that does not exist, and
 * the name of the filing record page.
 */
export const pageTextsEn: Record<string, string> = {
  page_failed: 'This page could not be shown',
  page_needs_list: 'Open this page from its list',
  discover_post_not_found: 'This post does not exist or has been deleted',
  discover_user_not_found: 'This user does not exist',
  page_filing_record: 'Filing Record',
};

export const pageTextsZh: Record<string, string> = {
  page_failed: '该页面无法显示',
  page_needs_list: '请从列表中打开此页面',
  discover_post_not_found: '该动态不存在或已被删除',
  discover_user_not_found: '该用户不存在',
  page_filing_record: '备案信息',
};

/** The keys both tables gain. */
export const PAGE_TEXT_KEYS = Object.keys(pageTextsEn);
