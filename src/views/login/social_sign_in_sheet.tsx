/*
 * Renders a small account form for one sign-in provider and hands the typed values to the code
 * that opened the page. The provider decides the name filled into the title and note, and marks
 * the sheet's root element. The button and the form's own submit share one handler, which closes
 * the route with the email and name as its result once the form is valid.
 */
import { useTranslate } from '../../localization/localization_scope';
import type { InAppSocialAnswer, SocialProvider } from '../../services/social_sign_in_service';
import { validateEmail } from '../../utils/account_validators';
import { usePageRoute } from '../../utils/navigation/route_context';
import { replaceKeyData } from '../../utils/string_extensions';
import { AppForm, useFormKey } from '../widgets/app_form';
import { inputField2 } from '../widgets/input_fields';
import { LoadingButton } from '../widgets/loading_button';
import { useTextController } from '../widgets/text_controller';
import './login.css';

export const PROVIDER_NAMES: Record<SocialProvider, string> = { apple: 'Apple', google: 'Google', facebook: 'Facebook' };

/** Stands in for a provider's own sign-in dialogue: closes with the typed account, or nothing when dismissed. */
export function SocialSignInSheet({ provider }: { provider: SocialProvider }) {
  const t = useTranslate();
  const route = usePageRoute();
  const email = useTextController();
  const name = useTextController();
  const formKey = useFormKey();
  const providerName = PROVIDER_NAMES[provider];

  const submit = () => {
    // A failed check returns before the route is touched, so the sheet stays open with what was
    // typed.
    if (!formKey.validate()) return;
    const answer: InAppSocialAnswer = { email: email.text, name: name.text };
    route.close(answer);
  };

  return (
    <div className="social-sheet" data-testid="social-sign-in-sheet" data-provider={provider}>
      <h2 className="social-sheet__title">{replaceKeyData(t('social_sign_in_sheet_title'), providerName)}</h2>
      <p className="social-sheet__note">{replaceKeyData(t('social_sign_in_sheet_note'), providerName)}</p>
      <AppForm formKey={formKey} onSubmit={submit}>
        {inputField2(email, 'name@example.com', t('email'), (text) => {
          // The validator answers with a translation key, or undefined when it has no complaint,
          // so the key still has to pass through t before it is shown.
          const key = validateEmail(text.trim());
          return key === undefined ? undefined : t(key);
        }, { keyboardType: 'email' })}
        {inputField2(name, t('full_name_hint'), t('name'))}
      </AppForm>
      <LoadingButton text={t('social_sign_in_continue')} onPressed={submit} />
    </div>
  );
}
