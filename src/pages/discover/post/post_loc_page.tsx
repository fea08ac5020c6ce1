/*
 * Draws a search field over a list of places and leaves with the tapped row's title and
 * coordinates as the route's result. Mounting starts the location fix, whose result makes the
 * controller search for places nearby; submitting the field searches by keyword instead. Both
 * searches read the same text field and fill the same paging state, which the list draws from the
 * controller. When the list asks for a retry, its flag picks between running the keyword search
 * again and asking for the current page.
 */
import { useEffect } from 'react';
import { useController, usePageController } from '../../../common/controller/use_controller';
import { Routes } from '../../../common/route/routes';
import { argb } from '../../../common/style/app_style';
import { h, sp, w } from '../../../common/style/size';
import { tr } from '../../../strings/tr';
import { assetUrl, PageScaffold, ZivuAppBar } from '../../../view/app_bar';
import { AppTextField } from '../../../view/app_text_field';
import { RefreshList } from '../../../view/refresh_list';
import { PostLocController } from './post_loc_controller';

/** Chooses the place shown with a post: places around the phone, a keyword search, or none. */
export function PostLocPage() {
  const c = usePageController(PostLocController, () => new PostLocController());
  useController(c);
  // Depends on `c` alone, so redraws don't ask for another fix: each `startLocating` call builds a
  // new `BaseLocationState` and overwrites the one held in `c.location`.
  useEffect(() => {
    c.startLocating();
    // `onPoiResult` sends an event here only for a first page, and does so before it replaces the
    // rows; its own `update()` at the end covers later pages and failures. The stream is read from
    // the controller once, and `onInit` swaps in a new one when the old is closed, so listening
    // has to come after `onInit`.
    const sub = c.stateStream.listen(() => c.update());
    // Ends only this subscription; the location state and the stream itself are shut down in the
    // controller's `onClose`.
    return () => sub.cancel();
  }, [c]);
  // The row for no place is an ordinary `PoiItem` at 0, 0 and is known only by this title, so the
  // key here must match the one `onPoiResult` builds that row with. If they differed, the row
  // would get an address line like the others.
  const none = tr('post_add_loc');
  return (
    <PageScaffold label={tr('post_loc')} appBar={<ZivuAppBar title={tr('post_loc')} />}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(10), padding: `${h(8)} ${w(16)}` }}>
        <div
          style={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            gap: w(6),
            padding: `${h(8)} ${w(10)}`,
            borderRadius: w(18),
            background: argb(0xff1c1c1e),
            color: argb(0xffffffff),
            fontSize: sp(14),
          }}
        >
          <img
            alt=""
            src={assetUrl('assets/images/discover/search.png')}
            style={{ width: w(18), height: w(18) }}
          />
          <AppTextField
            controller={c.textController}
            hint={tr('search')}
            maxLength={50}
            enterKeyHint="search"
            onSubmitted={() => c.search()}
          />
        </div>
        <button
          type="button"
          onClick={() => {
            // Only empties the field: no search starts, the rows already listed stay, and the page
            // remains open. Submitting the emptied field afterwards gives the toast that a search
            // cannot be empty.
            c.textController.text = '';
          }}
          style={{
            background: 'none',
            border: 'none',
            color: argb(0xffffffff),
            fontSize: sp(14),
            cursor: 'pointer',
          }}
        >
          {tr('cancel')}
        </button>
      </div>
      <div
        style={{
          margin: `0 ${w(16)}`,
          height: `calc(100% - ${h(160)})`,
          borderRadius: w(12),
          background: argb(0xff1c1c1e),
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        <RefreshList
          controller={c}
          enablePullDown={false}
          emptyText={tr('search_poi_empty')}
          label={tr('post_loc')}
          retryCallBack={(again) => (again ? c.search() : void c.loadMoreData())}
          itemBuilder={(p) => (
            <button
              type="button"
              onClick={() => Routes.backResult(c.choice(p))}
              style={{
                display: 'block',
                width: '100%',
                minHeight: h(64),
                padding: `${h(10)} ${w(16)}`,
                textAlign: 'left',
                background: 'none',
                border: 'none',
                borderBottom: `1px solid ${argb(0x1affffff)}`,
                color: argb(0xffffffff),
                cursor: 'pointer',
              }}
            >
              <span
                style={{
                  display: 'block',
                  fontSize: sp(15),
                  overflowWrap: 'anywhere',
                }}
              >
                {p.title}
              </span>
              {p.title === none ? null : (
                <span
                  style={{
                    display: 'block',
                    marginTop: h(4),
                    fontSize: sp(12),
                    color: argb(0xff8d8d93),
                    overflowWrap: 'anywhere',
                  }}
                >
                  {c.getLocAddress(p)}
                </span>
              )}
            </button>
          )}
        />
      </div>
    </PageScaffold>
  );
}
