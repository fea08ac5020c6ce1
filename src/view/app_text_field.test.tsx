// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TextFieldController } from '../common/controller/field_controllers';
import { AppTextField } from './app_text_field';

// Unmounts the field after each row; otherwise the second row's query could find two textboxes
// named Search and throw.
afterEach(cleanup);

describe('a text field’s focus', () => {
  it.each([
    [true, true],
    [false, false],
  ])('autoFocus %s: the field has the keyboard focus when shown: %s', (autoFocus, focused) => {
    render(<AppTextField controller={new TextFieldController()} hint="Search" autoFocus={autoFocus} />);
    // No label is passed, so the hint becomes the accessible name the query looks for.
    expect(document.activeElement === screen.getByRole('textbox', { name: 'Search' })).toBe(focused);
  });
});
