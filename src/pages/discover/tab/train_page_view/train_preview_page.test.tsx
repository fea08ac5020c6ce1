// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { sim } from '../../../../../test/setup';
import { appNavigator, type RouteTable } from '../../../../common/route/navigator';
import { OverlayHost } from '../../../../view/overlay_host';
import { screenOverlay } from '../../../../view/screen_overlay';
import { CourseOfficialBean } from './bean/course_official_bean';
import { openTrainPreview } from './train_preview_page';

/**
 * The table holds only the home page. openTrainPreview hands its component over directly, so the
 * preview needs no entry here.
 */
const routes: RouteTable = new Map([
  ['/home_page', { name: '/home_page', page: async () => () => <h1>courses</h1> }],
]);

describe('the own-course preview’s menu', () => {
  afterEach(cleanup);

  it('stands over the whole screen, outside the page; one for two touches; it goes with the page', async () => {
    render(
      <OverlayHost
        routes={routes}
        first={{ name: '/home_page' }}
        systemNavigation={sim().systemNavigation}
      />,
    );
    await screen.findByRole('heading', { name: 'courses' });
    const course = CourseOfficialBean.fromJson({ name: 'Hills', stages: [] });
    act(() => void openTrainPreview(course));
    const more = await screen.findByRole('button', { name: 'More' });
    // Both touches go out in one act, so the second follows without waiting for the menu that the
    // first one opened. Two menu entries here would mean that showing an open menu stacks another
    // one.
    act(() => {
      fireEvent.pointerDown(more);
      fireEvent.pointerDown(more);
    });
    const menus = screen.getAllByRole('menu');
    expect(menus).toHaveLength(1);
    // drawn by the screen's overlay, not inside the page's own view
    expect(menus[0].closest('[data-route]')).toBeNull();
    expect(screen.getByRole('menuitem', { name: 'Edit' })).toBeTruthy();

    // The system's back does not go through the bar's back button, so the _removeMenu call in its
    // onBack cannot be what clears the menu. This covers leaving the page by any other way while
    // the menu is open.
    act(() => sim().systemNavigation.pressBack());
    expect(appNavigator.entries.map((e) => e.name)).toEqual(['/home_page']);
    expect(screen.queryByRole('menu')).toBeNull();
    // An entry that draws nothing would pass the menu query above, so the overlay's own count is
    // checked too.
    expect(screenOverlay.size).toBe(0);
  });
});
