import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { getIt } from '../../services/service_locator';
import { renderWidget } from '../../test_support/widget_test_scope';
import { AppNavigator } from '../../utils/navigation/app_navigator';
import { backKeySourceKey, ManualBackKey } from '../../utils/navigation/back_key';
import { NavigatorHost } from '../../utils/navigation/navigator_host';
import { confirmWithMessageDialog } from './message_dialog';

let navigator: AppNavigator;
let backKey: ManualBackKey;

beforeEach(() => {
  navigator = new AppNavigator({ leaveMs: 0 });
  getIt.registerSingleton(AppNavigator, navigator);
  backKey = new ManualBackKey();
  getIt.registerSingleton(backKeySourceKey, backKey);
});

afterEach(async () => {
  await waitFor(() => expect(navigator.historyBusy).toBe(false));
  navigator.dispose();
});

const TEXTS = {
  title: 'Delete address',
  message: 'Are you sure you want to delete this address?',
  icon: 'assets/images/delete_icon.png',
};

async function openDialog(language: 'en' | 'ar' = 'en') {
  await renderWidget(<NavigatorHost initialPage={<p>Addresses</p>} />, { language });
  let answer: Promise<boolean> | undefined;
  act(() => { answer = confirmWithMessageDialog(TEXTS); });
  const dialog = screen.getByRole('dialog');
  return { answer: answer!, dialog };
}

describe('MessageDialog', () => {
  it('shows the icon, title, message and the two translated buttons', async () => {
    const { dialog } = await openDialog();
    expect(screen.getByRole('region', { name: 'Delete address' })).toHaveAccessibleDescription(TEXTS.message);
    expect(dialog.querySelector('img')?.getAttribute('src')).toContain('assets/images/delete_icon.png');
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: "Yes, I'm sure" })).toBeInTheDocument();
  });

  it('answers true only from the confirm button', async () => {
    const user = userEvent.setup();
    const { answer } = await openDialog();
    await user.click(screen.getByRole('button', { name: "Yes, I'm sure" }));
    await expect(answer).resolves.toBe(true);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it.each([
    ['the cancel button', async () => userEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['the close button', async () => userEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['the veil', async () => userEvent.click(screen.getByTestId('dialog-barrier'))],
    ['the back key', async () => { act(() => backKey.press()); }],
    ['Escape', async () => userEvent.keyboard('{Escape}')],
  ])('answers false from %s', async (_how, leave) => {
    const { answer } = await openDialog();
    await leave();
    await expect(answer).resolves.toBe(false);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText('Addresses')).toBeInTheDocument();
  });

  it('speaks Arabic in an Arabic app', async () => {
    await openDialog('ar');
    expect(screen.getByRole('button', { name: 'إلغاء' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'نعم، متأكد' })).toBeInTheDocument();
    expect(document.documentElement.dir).toBe('rtl');
  });
});
