// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { sim } from '../../../../../test/setup';
import type { RouteTable } from '../../../../common/route/navigator';
import { OverlayHost } from '../../../../view/overlay_host';
import { showBottomInputDialog } from './setting_sheets';

const routes: RouteTable = new Map([
  ['/home_page', { name: '/home_page', page: async () => () => <h1>replies</h1> }],
]);

describe('the quick-reply input sheet', () => {
  afterEach(cleanup);

  it('edits a reply in a multi-line field whose Enter starts a new line; Done hands over the text', async () => {
    render(
      <OverlayHost
        routes={routes}
        first={{ name: '/home_page' }}
        systemNavigation={sim().systemNavigation}
      />,
    );
    // The page is loaded asynchronously, so the sheet is opened only after its heading shows that
    // the host is up.
    await screen.findByRole('heading', { name: 'replies' });
    const got: string[] = [];
    // `void` drops the returned sheet, so the callback gives `act` nothing back.
    act(() => void showBottomInputDialog((t) => got.push(t), 'On my way', 'Quick SMS Reply'));
    const field = screen.getByRole('textbox', { name: 'Quick SMS Reply' }) as HTMLTextAreaElement;
    expect(field.tagName).toBe('TEXTAREA');
    expect(field.value).toBe('On my way');
    // the key is left to the field, which breaks the line
    expect(fireEvent.keyDown(field, { key: 'Enter' })).toBe(true);
    // A simulated Enter types nothing by itself, so the text with its line break is set through an
    // input event.
    fireEvent.input(field, { target: { value: 'On my way,\nsee you soon' } });
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    // Comparing the whole list proves that Done reported once, with the line break intact.
    expect(got).toEqual(['On my way,\nsee you soon']);
  });
});
