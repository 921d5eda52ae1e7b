/*
 * Renders a one-field form that asks the server for a password-reset link. Submitting the form and
 * pressing the button below it both end in `request`, which validates first and then sends the
 * trimmed, lower-cased address with the current session. A successful answer replaces the page
 * with a confirmation built from that address. A refused answer or a thrown error leaves the page
 * open with a toast, so the user can correct the address and try again.
 */
import { useState } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import { AuthRepository } from '../../repositories/auth_repository';
import { AnalyticsRepository } from '../../repositories/analytics_repository';
import { validateEmail } from '../../utils/account_validators';
import { pushAndResult } from '../../utils/navigation/navigation_service';
import { showToast, ToastMsgType } from '../../utils/navigation/toast';
import { replaceKeyData } from '../../utils/string_extensions';
import { AppForm, useFormKey } from '../widgets/app_form';
import { customBackButton } from '../widgets/custom_back_button';
import { InputField2Box } from '../widgets/input_fields';
import { KeyboardDismisser } from '../widgets/keyboard_dismisser';
import { LoadingButton } from '../widgets/loading_button';
import { useTextController } from '../widgets/text_controller';
import { SuccessfulPage } from './successful_page';
import './login.css';
import { readSession } from '../../repositories/root/session';

const PAGE_TYPE = 'ForgotPasswordPage';
export const SAMPLE_EMAIL_HINT = 'name@example.com';

/** Asks for a password-reset link; on success it gives way to the confirmation with a way back. */
export function ForgotPasswordPage() {
  const t = useTranslate();
  const email = useTextController();
  const formKey = useFormKey();
  const [isLoading, setLoading] = useState(false);

  const request = async () => {
    // The button sits outside the form and calls this function directly, so validation has to
    // happen here; an invalid field stops the request before the loading state is set.
    if (!formKey.validate()) return;
    setLoading(true);
    // Lower-cased as checked; an e-mail field drops blanks at either end.
    const address = email.text.trim().toLowerCase();
    try {
      const answer = await AuthRepository.forgotPassword(await readSession(), address);
      if (answer.success) {
        // Not awaited, so the confirmation does not wait for the event to be sent.
        void AnalyticsRepository.sendEventOrReport({ event_name: 'forgot_password' }, { pageType: 'account' });
        setLoading(false);
        void pushAndResult(<SuccessfulPage message={replaceKeyData(t('reset_password_msg'), address)} onBack={() => {}} />, { replace: true });
      } else {
        setLoading(false);
        showToast(answer.message ?? '', ToastMsgType.custom, PAGE_TYPE);
      }
    } catch (error) {
      setLoading(false);
      // A thrown value that is not an Error is turned into text, so the toast gets a string either
      // way.
      showToast(error instanceof Error ? error.message : String(error), ToastMsgType.errorSomethingWrong, PAGE_TYPE);
    }
  };

  return (
    <KeyboardDismisser>
      <div className="forgot-password">
        <header className="forgot-password__bar">
          {customBackButton()}
          <h1 className="forgot-password__title">{t('password_reset')}</h1>
        </header>
        <main className="forgot-password__body">
          <AppForm formKey={formKey} onSubmit={() => void request()}>
            <h2 className="forgot-password__heading">{t('its_ok_we_all_forget_sometimes')}</h2>
            <p className="forgot-password__text">{t('enter_your_email_so_can_send_you_a_link_to_reset_your_password')}</p>
            <InputField2Box
              controller={email}
              hint={SAMPLE_EMAIL_HINT}
              label={t('email')}
              validator={(text) => {
                // `validateEmail` gives a translation key, or undefined for a valid address, so
                // the key is translated before the field shows it.
                const key = validateEmail(text);
                return key === undefined ? undefined : t(key);
              }}
              keyboardType="email"
            />
          </AppForm>
        </main>
        <LoadingButton text={t('password_reset')} isLoading={isLoading} onPressed={request} />
      </div>
    </KeyboardDismisser>
  );
}
