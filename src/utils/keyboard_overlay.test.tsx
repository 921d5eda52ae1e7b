import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { DevicePlatform } from '../services/device_info';
import { getIt } from '../services/service_locator';
import { KeyboardOverlay, KeyboardOverlayView } from './keyboard_overlay';
import { platformKey } from './platform';

function onPlatform(platform: DevicePlatform) {
  getIt.registerSingleton(platformKey, () => platform);
}

describe('KeyboardOverlay', () => {
  afterEach(() => {
    KeyboardOverlay.removeOverlay();
    KeyboardOverlay.enabled = true;
  });

  it('shows one "Done" bar on iOS however often it is asked, and removes it', () => {
    onPlatform('ios');
    render(<KeyboardOverlayView />);
    act(() => {
      KeyboardOverlay.showOverlay();
      KeyboardOverlay.showOverlay();
    });
    expect(screen.getAllByRole('button', { name: 'Done' })).toHaveLength(1);
    act(() => KeyboardOverlay.removeOverlay());
    expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
  });

  it.each([
    ['on Android', 'android', true],
    ['in a browser', 'web', true],
    ['while a page has turned it off', 'ios', false],
  ] as const)('shows nothing %s', (_case, platform, enabled) => {
    onPlatform(platform);
    KeyboardOverlay.enabled = enabled;
    render(<KeyboardOverlayView />);
    act(() => KeyboardOverlay.showOverlay());
    expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
  });

  it('closes the keyboard by taking the focus from the field', async () => {
    onPlatform('ios');
    render(<><input aria-label="card number" /><KeyboardOverlayView /></>);
    const field = screen.getByLabelText('card number');
    field.focus();
    act(() => KeyboardOverlay.showOverlay());
    await userEvent.setup().click(screen.getByRole('button', { name: 'Done' }));
    expect(field).not.toHaveFocus();
    expect(document.activeElement).toBe(document.body);
  });
});
