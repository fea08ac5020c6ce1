/*
 * Draws the search box and the result list, and leaves the page with the chosen place as its
 * result. What is typed goes into the controller's text field; the keyboard's search key and the
 * button both run the same search, and the places reach the list through the controller's paging
 * state rather than as a return value. Scrolling on asks for the next page, while pulling down is
 * off because the controller's refreshData does nothing. Tapping a place closes the page with that
 * place converted by poiChoice; the back button closes it without one.
 */
import { useEffect, useRef } from 'react';
import { useController, usePageController } from '../../../common/controller/use_controller';
import { Routes } from '../../../common/route/routes';
import { AppColors, argb } from '../../../common/style/app_style';
import { h, sp, w } from '../../../common/style/size';
import { tr } from '../../../strings/tr';
import { assetUrl } from '../../../view/app_bar';
import { AppTextField } from '../../../view/app_text_field';
import { RefreshList } from '../../../view/refresh_list';
import { poiChoice, SearchPoiController } from './search_poi_controller';

/** The planner's place search: a keyword box and the paged list of places it finds. */
export function SearchPoiPage() {
  const c = usePageController(SearchPoiController, () => new SearchPoiController());
  useController(c);
  const box = useRef<HTMLDivElement | null>(null);
  // Tied to the controller, so the listener and the timer are set up again only if another
  // controller is handed in.
  useEffect(() => {
    // The controller sends this event when a first page arrives successfully, not for later pages
    // or a failed answer.
    const sub = c.stateStream.listen(() => c.update());
    // The box takes the focus one second after the page opens. The input is looked up inside the
    // wrapper, and nothing happens if it is not there.
    const t = setTimeout(() => box.current?.querySelector('input')?.focus(), 1000);
    // Without this cleanup the timer could still fire after the page is left, and the old listener
    // would go on updating the controller.
    return () => {
      sub.cancel();
      clearTimeout(t);
    };
  }, [c]);
  const search = () => {
    c.search();
    // Taking the focus away closes the on-screen keyboard, which would otherwise cover the
    // results. This also happens when a blank query is refused. The optional calls cover a
    // document with no active element or one that has no blur method.
    (document.activeElement as HTMLElement | null)?.blur?.();
  };
  return (
    <section
      aria-label={tr('sport_search_address')}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#000',
        color: '#fff',
      }}
    >
      <div
        ref={box}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(8),
          margin: `calc(env(safe-area-inset-top, 0px) + ${h(8)}) ${w(12)} ${h(8)}`,
          padding: `0 ${w(8)}`,
          height: h(44),
          borderRadius: w(10),
          background: '#1c1c1e',
        }}
      >
        <button
          type="button"
          aria-label={tr('app_bar_back')}
          onClick={() => Routes.back()}
          style={{ background: 'none', border: 'none', padding: 0 }}
        >
          <img
            src={assetUrl('assets/images/common/back_1.png')}
            alt=""
            style={{ width: w(24), height: w(24) }}
          />
        </button>
        <AppTextField
          controller={c.textController}
          hint={tr('sport_search_address')}
          hintColor={0x66d7e4ff}
          maxLength={50}
          enterKeyHint="search"
          onSubmitted={search}
          style={{ flex: 1, background: 'none', border: 'none', color: '#fff', fontSize: sp(15) }}
        />
        <button
          type="button"
          onClick={search}
          style={{ background: 'none', border: 'none', color: argb(AppColors.primaryText), fontSize: sp(15) }}
        >
          {tr('search')}
        </button>
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          margin: `0 ${w(12)} ${h(12)}`,
          borderRadius: w(10),
          background: '#1c1c1e',
          overflow: 'hidden',
        }}
      >
        <RefreshList
          controller={c}
          enablePullDown={false}
          enablePullUp
          label={tr('search')}
          emptyText={tr('search_poi_empty')}
          idleView={
            // before the first search: what to search for, not a blank panel
            <p
              style={{
                margin: 0,
                padding: `${h(32)} ${w(24)}`,
                textAlign: 'center',
                fontSize: sp(14),
                lineHeight: 1.5,
                color: argb(0x99ffffff),
              }}
            >
              {tr('search_poi_tips')}
            </p>
          }
          retryCallBack={(again) => {
            // A full retry starts again at page 1 and shows the loading overlay. The other branch
            // repeats only the page that failed: pageIndex moves on after a successful answer
            // alone, so a failure on page 3 asks for page 3 again and keeps the 40 places already
            // listed.
            if (again) c.search();
            else void c.loadMoreData();
          }}
          itemBuilder={(p) => (
            <button
              type="button"
              onClick={() => Routes.backResult(poiChoice(p))}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: w(8),
                width: '100%',
                padding: `${h(12)} ${w(14)}`,
                background: 'none',
                border: 'none',
                borderBottom: '0.5px solid #313131',
                color: '#fff',
                textAlign: 'left',
                fontSize: sp(14),
              }}
            >
              <img
                src={assetUrl('assets/images/sports/location.png')}
                alt=""
                style={{ width: w(17), height: w(17) }}
              />
              <span
                style={{
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {p.title}
              </span>
            </button>
          )}
        />
      </div>
    </section>
  );
}
