/*
 * Draws the user search screen: a header with a query field and a search-type menu above a
 * refreshable list of user rows. What it shows is read from the PostSearchController, and the page
 * holds no React state of its own. Submitting, pulling, retrying, choosing a type and tapping a
 * row each call a controller method, and the result appears when the controller makes the page
 * render again. The header stays up whatever the body shows, so the query can still be changed
 * after a failed load.
 */
import { useController, usePageController } from '../../../common/controller/use_controller';
import { Routes } from '../../../common/route/routes';
import { AppColors, argb } from '../../../common/style/app_style';
import { h, sp, w } from '../../../common/style/size';
import { tr } from '../../../strings/tr';
import { assetUrl, PageScaffold } from '../../../view/app_bar';
import { AppTextField } from '../../../view/app_text_field';
import { EasyRefresh } from '../../../view/easy_refresh';
import { ErrorPage } from '../../../view/error_page';
import { MenuPanel, usePopupMenu } from '../../../view/popup_menu';
import { CustomizedTextInputFormatter } from '../../../view/input_formatters';
import { RefreshConfig } from '../../../view/refresh_config';
import { NetworkImageWrapper } from '../../../view/small_views';
import { DiscoverEmptyView } from '../notify/notify_list_page';
import { UserRow } from '../user/post_views';
import { DIGITS, PostSearchController, SEARCH_TYPES } from './post_search_controller';

/**
 * Made once for the module, so the field receives the same array on each render in id mode instead
 * of a new one. The pattern is imported from the controller's module and not repeated here.
 */
const digitsOnly = [new CustomizedTextInputFormatter(DIGITS)];

/** Finds community users by nickname or id, with a follow button each. */
export function PostSearchPage() {
  // The controller is passed as a factory, so this render does not build a new one itself. No tag
  // is given here, while the preview pages tag theirs with the key of the route entry.
  const c = usePageController(PostSearchController, () => new PostSearchController());
  // The fields read below (menuOpen, users, loadFailed and so on) are not React state, so a change
  // to them shows only through this hook.
  useController(c);
  // Position 1 of SEARCH_TYPES is taken as the id search, so reordering that array means changing
  // this number too. In id mode the field gets the numeric keyboard and the digit filter. The flag
  // also picks the field's key, so switching type mounts a fresh AppTextField while
  // c.textController stays the same object.
  const byId = c.searchTypeIndex === 1;
  // The open flag stays in the controller, and the hook gets its value and a setter. popup.button
  // must stay spread on the type button, which has no click handler of its own, and popup.panel on
  // the MenuPanel.
  const popup = usePopupMenu(c.menuOpen, (open) => c.setMenuOpen(open));
  // The field starts from a basis of sp(200) and takes the spare width, while minWidth 0 lets it
  // shrink below its content. The menu panel is positioned absolutely inside a relative wrapper,
  // so opening it covers the page and does not push the header apart. The button's label is looked
  // up by searchTypeIndex, which therefore has to be a valid position in SEARCH_TYPES.
  const bar = (
    // the field keeps room for its hint as the text grows; the search type goes under it where
    // the two no longer fit one line (a large text size)
    <header
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: w(10),
        padding: `${h(8)} ${w(12)}`,
      }}
    >
      <button
        type="button"
        aria-label={tr('app_bar_back')}
        onClick={() => Routes.back()}
        style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer' }}
      >
        <img
          alt=""
          src={assetUrl('assets/images/common/back_1.png')}
          style={{ width: w(24), height: w(24) }}
        />
      </button>
      <div
        style={{
          flex: `1 1 ${sp(200)}`,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: w(6),
          padding: `${h(6)} ${w(10)}`,
          borderRadius: w(18),
          background: argb(0xff1c1c1e),
          color: argb(0xffffffff),
          fontSize: sp(14),
        }}
      >
        <img
          alt=""
          src={assetUrl('assets/images/discover/search.png')}
          style={{ width: w(16), height: w(16) }}
        />
        <AppTextField
          key={byId ? 'id' : 'nickname'}
          controller={c.textController}
          hint={tr('post_list_hint')}
          maxLength={50}
          enterKeyHint="search"
          inputMode={byId ? 'numeric' : 'text'}
          inputFormatters={byId ? digitsOnly : undefined}
          onSubmitted={() => void c.submit()}
        />
      </div>
      <div style={{ position: 'relative' }}>
        <button
          type="button"
          {...popup.button}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: w(4),
            padding: `${h(6)} ${w(10)}`,
            borderRadius: w(8),
            border: `1px solid ${argb(0x33ffffff)}`,
            background: 'none',
            color: argb(0xffffffff),
            fontSize: sp(13),
            cursor: 'pointer',
          }}
        >
          {tr(SEARCH_TYPES[c.searchTypeIndex])}
          <span aria-hidden="true">▾</span>
        </button>
        {c.menuOpen ? (
          <MenuPanel
            {...popup.panel}
            style={{
              position: 'absolute',
              right: 0,
              top: '110%',
              zIndex: 2,
              background: argb(0xff2c2c2e),
              borderRadius: w(8),
              minWidth: w(96),
            }}
          >
            {SEARCH_TYPES.map((t, i) => (
              <button
                key={t}
                type="button"
                role="menuitem"
                onClick={() => c.chooseType(i)}
                style={{
                  display: 'block',
                  width: '100%',
                  padding: `${h(10)} ${w(12)}`,
                  background: 'none',
                  border: 'none',
                  color: argb(0xffffffff),
                  textAlign: 'left',
                  cursor: 'pointer',
                }}
              >
                {tr(t)}
              </button>
            ))}
          </MenuPanel>
        ) : null}
      </div>
    </header>
  );
  // loadFailed is tested first, so the error page replaces the list even if users still holds
  // rows. An empty list shows the empty view only when showEmpty is set and otherwise stays blank.
  // Rows are keyed by u.id, so an id must not occur twice; row 0 has no divider above it. A tap
  // inside the wrapper takes the focus off the field, and its minHeight lets the blank space under
  // a short list take that tap too.
  return (
    <PageScaffold label={tr('post_list_hint')} appBar={bar}>
      {c.loadFailed ? (
        <ErrorPage errorCode={0} onRetry={() => c.retry()} />
      ) : (
        <EasyRefresh
          controller={c.refreshController}
          header={RefreshConfig.buildClassicHeader()}
          footer={RefreshConfig.buildClassicFooter()}
          onRefresh={() => c.pullDown()}
          onLoad={() => c.pullUp()}
          label={tr('post_list_hint')}
        >
          <div
            role="presentation"
            onClick={() => (document.activeElement as HTMLElement | null)?.blur?.()}
            style={{ minHeight: '100%' }}
          >
            {c.users.length === 0 ? (
              c.showEmpty ? (
                <DiscoverEmptyView />
              ) : null
            ) : (
              <ul aria-label={tr('post_list_hint')} style={{ listStyle: 'none', margin: 0, padding: 0 }}>
                {c.users.map((u, i) => (
                  <UserRow
                    key={u.id}
                    divider={i > 0}
                    box={{ padding: `${h(12)} ${w(16)}` }}
                    avatar={
                      <span
                        style={{
                          width: w(40),
                          height: w(40),
                          borderRadius: '50%',
                          overflow: 'hidden',
                          flexShrink: 0,
                        }}
                      >
                        {NetworkImageWrapper.networkImage(u.avatar)}
                      </span>
                    }
                    nickname={u.nickname}
                    onOpen={() => void c.openProfile(u)}
                    trailing={
                      <button
                        type="button"
                        onClick={() => void c.follow(u)}
                        style={{
                          padding: `${h(6)} ${w(14)}`,
                          borderRadius: w(14),
                          border: 'none',
                          background: argb(u.followed ? 0xff2c2c2e : AppColors.primary),
                          color: argb(u.followed ? 0xffa3b1c8 : 0xffffffff),
                          fontSize: sp(13),
                          cursor: 'pointer',
                        }}
                      >
                        {tr(u.followed ? 'discover_followed' : 'discover_follow')}
                      </button>
                    }
                  />
                ))}
              </ul>
            )}
          </div>
        </EasyRefresh>
      )}
    </PageScaffold>
  );
}
