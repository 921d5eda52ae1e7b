/*
 * Drives the password reset form as a user would and checks what the page shows and what it passes
 * to `AuthRepository.forgotPassword`. Each test first replaces that method with a spy that answers
 * or rejects, then calls `requestFor`, which renders the page, fills in the address and presses
 * the button. The spy has to be in place before the press, since the press is what may trigger the
 * call.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { AuthRepository } from '../../repositories/auth_repository';
import { APIResponse } from '../../repositories/root/api_response';
import { httpTransportKey } from '../../services/http_transport';
import { getIt } from '../../services/service_locator';
import { RecordingTransport } from '../../test_support/recording_transport';
import { installShellServices, renderShell } from '../../test_support/shell_test_scope';
import { ForgotPasswordPage } from './forgot_password_page';

beforeEach(() => {
  installShellServices();
  getIt.registerSingleton(httpTransportKey, new RecordingTransport());
});

async function requestFor(email: string) {
  await renderShell(<ForgotPasswordPage />);
  fireEvent.change(await screen.findByRole('textbox', { name: /Email/ }), { target: { value: email } });
  // The async `act` lets the promises started by the press settle and their state updates render,
  // so callers can look for messages straight afterwards.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: /^Password reset/ }));
  });
}

/**
 * The status follows the flag, 200 or 400, so an answer never contradicts itself.
 */
const answered = (success: boolean, message: string) =>
  vi.spyOn(AuthRepository, 'forgotPassword').mockResolvedValue(new APIResponse<string, number | null>(success, success ? 200 : 400, message));

describe('ForgotPasswordPage', () => {
  it.each([
    ['', 'Please enter your email address'],
    ['bob', 'Please enter a valid email address'],
    ['bob@', 'Please enter a valid email address'],
  ])('refuses %j with its message and sends nothing', async (email, message) => {
    // The spy would answer with success, so the refusal message can come only from the page's own
    // check of the input.
    const call = answered(true, '');
    await requestFor(email);
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(call).not.toHaveBeenCalled();
    // The phone shows its e-mail keyboard.
    expect(screen.getByRole('textbox', { name: /Email/ })).toHaveAttribute('type', 'email');
  });

  it('sends the address lower-cased without blanks at its ends and confirms with it, with a way back', async () => {
    const call = answered(true, 'If there is an account…');
    await requestFor(' Bob@X.com ');
    expect(call).toHaveBeenCalledWith(expect.objectContaining({ locale: expect.any(String) }), 'bob@x.com');
    const page = await screen.findByTestId('successful-page');
    expect(page).toHaveTextContent('We have sent a link to reset your password to bob@x.com');
    expect(screen.getByRole('button', { name: 'Back to account' })).toBeInTheDocument();
  });

  it('toasts the answer\'s message of a refusal and stays', async () => {
    answered(false, 'Invalid email address.');
    await requestFor('bob@x.com');
    expect(await screen.findByText('Invalid email address.')).toBeInTheDocument();
    // `queryByTestId` gives null for a missing element where `getByTestId` would throw, so absence
    // can be asserted. The address stays in the field for another try.
    expect(screen.queryByTestId('successful-page')).toBeNull();
    expect(screen.getByRole('textbox', { name: /Email/ })).toHaveValue('bob@x.com');
  });

  it('toasts the text of a failure thrown by the call', async () => {
    // A rejected promise takes a different path from an unsuccessful answer: there is no response
    // to read, so the toast's text comes from the error's message.
    vi.spyOn(AuthRepository, 'forgotPassword').mockRejectedValue(new Error('Locale not set'));
    await requestFor('bob@x.com');
    expect(await screen.findByText('Locale not set')).toBeInTheDocument();
  });
});
