// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LocalStorageUtil } from '../../common/local_storage_util';
import { PROXY_IP_KEY, ProxyTexts } from './proxy_controller';
import { ProxySetPage } from './proxy_set_page';

describe('ProxySetPage', () => {
  it('fills the fields from the last proxy, shows clear buttons while they hold text, and toasts', async () => {
    // Stored before rendering, because the controller reads the address when it is initialised.
    await LocalStorageUtil.setString(PROXY_IP_KEY, '10.1.2.3');
    render(<ProxySetPage />);
    const ip = (await screen.findByTestId('proxy-ip')) as HTMLInputElement;
    expect(ip.value).toBe('10.1.2.3');
    // No port was stored, so that field is empty and its clear button is not rendered.
    expect(screen.queryByTestId('proxy-port-clear')).toBeNull();
    act(() => {
      fireEvent.click(screen.getByTestId('proxy-ip-clear'));
    });
    expect(ip.value).toBe('');
    act(() => {
      // With the IP just cleared, the press ends at the empty check, and its message travels
      // through loadingUtil to the page.
      fireEvent.click(screen.getByTestId('proxy-set'));
    });
    expect(screen.getByTestId('proxy-toast').textContent).toBe(ProxyTexts.empty);
    expect(screen.getByText(ProxyTexts.title)).toBeTruthy();
  });
});
