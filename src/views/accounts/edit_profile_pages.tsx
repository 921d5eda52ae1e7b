/*
 * Holds four small forms that change the customer's name, e-mail, birth date and password. Each
 * builds its text controllers and field rules, then passes a save function to a common frame,
 * which draws the bar, heading, form and button. All saves run through one hook that validates,
 * calls the provider, fires an optional event and closes the page with true. The hook also owns
 * the loading flag, and a failed call ends there with a toast and the form still open.
 */
import { showErrorToast } from '../../utils/navigation/toast';
import { CalendarDays } from 'lucide-react';
import { useRef, useState, type ReactNode } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import { useProviderRegistry, useRead, useWatch } from '../../providers/provider_scope';
import { UserProvider } from '../../providers/user_provider';
import { AnalyticsAddtionalParamModel, AnalyticsRepository } from '../../repositories/analytics_repository';
import { ForgotPasswordPage } from '../../routes/app_pages';
import { pushAndResult } from '../../utils/navigation/navigation_service';
import { usePageRoute } from '../../utils/navigation/route_context';
import { AppForm, useFormKey, type FormKey, type Validator } from '../widgets/app_form';
import { customBackButton } from '../widgets/custom_back_button';
import { InputField2Box, inputField2, passIcon } from '../widgets/input_fields';
import { KeyboardDismisser } from '../widgets/keyboard_dismisser';
import { LoadingButton } from '../widgets/loading_button';
import { MaskedTextController, useControllerText, useFocusNode, useTextController } from '../widgets/text_controller';
import {
  DOB_MASK, EARLIEST_DOB, latestDob, parseDob, pickerStart, profileNameParts, storedDobText, validateCurrentPassword, validateDob,
  validateNewPassword, validateProfileEmail, validateProfileName,
} from './profile_edit_rules';
import './edit_account.css';

const BOX_COLOR = 'var(--color-brand-teal)';

/** A rule that answers a translation key, as a field validator that shows its text. */
function translated(t: (key: string) => string, rule: (text: string) => string | undefined): Validator {
  return (text) => {
    const key = rule(text);
    // An undefined key means the text is accepted and must stay undefined, as the form takes a
    // returned text for an error.
    return key === undefined ? undefined : t(key);
  };
}

/**
 * The save of an edit page: the form is checked, the call runs with the spinner, then the event goes out and
 * the page closes; a failed call shows its text and leaves the fields as typed.
 */
function useProfileSave(formKey: FormKey, pageType: string) {
  const route = usePageRoute();
  const [isLoading, setLoading] = useState(false);
  // `call` is a function, not a running promise, so no request starts before the form has passed.
  // `event` is optional: the birth date page gives none.
  const handleUpdate = async (call: () => Promise<void>, event?: () => void) => {
    // An invalid form stops here, before the spinner and the request, and the fields show their
    // messages.
    if (!formKey.validate()) return;
    setLoading(true);
    try {
      await call();
    } catch (error) {
      // Cleared before the toast, so the button is usable again for another try on the same open
      // page.
      setLoading(false);
      // A refused current password is the backend's sign-in refusal, shown in its words.
      showErrorToast(error, pageType, { backendText: true });
      return;
    }
    // Runs after the call has succeeded, so an event can read the provider's updated state and a
    // failed save reports nothing.
    event?.();
    setLoading(false);
    // The value true is what the opener's push promise receives, marking a completed save.
    route.close(true);
  };
  return { isLoading, handleUpdate };
}

/**
 * Leaving out the address omits the whole parameter model, while an empty string still creates one
 * holding an empty address.
 */
function sendProfileEvent(event: string, email?: string): void {
  void AnalyticsRepository.sendEventOrReport(
    { event_name: event },
    { pageType: 'account', addtionalParamModel: email === undefined ? undefined : new AnalyticsAddtionalParamModel(email, '') },
  );
}

/**
 * The button sits outside the form, so the save is wired twice: to the form's own submit, such as
 * pressing Enter in a field, and to the button. Both run the same function.
 */
function EditFrame({ heading, formKey, isLoading, onSave, children, testId }: {
  heading: string; formKey: FormKey; isLoading: boolean; onSave: () => Promise<void>; children: ReactNode; testId: string;
}) {
  const t = useTranslate();
  return (
    <KeyboardDismisser>
      <div className="edit-profile" data-testid={testId}>
        <header className="edit-account__bar">{customBackButton()}</header>
        <main className="edit-profile__body">
          <h1 className="edit-profile__title">{heading}</h1>
          <AppForm formKey={formKey} onSubmit={() => void onSave()}>{children}</AppForm>
        </main>
        <LoadingButton text={t('save')} isLoading={isLoading} onPressed={onSave} />
      </div>
    </KeyboardDismisser>
  );
}

/** Changes the full name: the first word is the first name, the rest the last name. */
export function EditNamePage() {
  const t = useTranslate();
  const user = useRead(UserProvider);
  const formKey = useFormKey();
  const profile = user.profile;
  // Missing name parts become empty text, so a customer without a name starts with a single space
  // in the field.
  const name = useTextController(`${profile?.firstname ?? ''} ${profile?.lastname ?? ''}`);
  const focus = useFocusNode();
  useControllerText(name);
  const { isLoading, handleUpdate } = useProfileSave(formKey, 'EditNamePage');
  // The text is split only when the call runs, after validation: "Ann Marie Lee" gives "Ann" and
  // "Marie Lee". The address for the event is read from the provider at that later moment too.
  const save = () => handleUpdate(
    () => user.updateCustomer(profileNameParts(name.text)),
    () => sendProfileEvent('change_name', user.profile?.email ?? ''),
  );
  return (
    <EditFrame heading={t('edit_name')} formKey={formKey} isLoading={isLoading} onSave={save} testId="edit-name-page">
      {inputField2(name, t('full_name_hint'), t('full_name'), translated(t, validateProfileName), { boxColor: BOX_COLOR, focusNode: focus })}
    </EditFrame>
  );
}

/** Changes the e-mail, confirmed with the password. */
export function EditEmailPage() {
  const t = useTranslate();
  const user = useRead(UserProvider);
  const formKey = useFormKey();
  const email = useTextController(user.profile?.email ?? '');
  const password = useTextController();
  const [passVisible, setPassVisible] = useState(false);
  const { isLoading, handleUpdate } = useProfileSave(formKey, 'EditEmailPage');
  const save = () => {
    // Checked lower-cased, and sent as checked.
    const address = email.text.toLowerCase();
    return handleUpdate(
      () => user.updateCustomer({ email: address, password: password.text }),
      () => sendProfileEvent('change_email', address),
    );
  };
  return (
    <EditFrame heading={t('edit_email')} formKey={formKey} isLoading={isLoading} onSave={save} testId="edit-email-page">
      {inputField2(email, t('enter_your_email'), t('email'), translated(t, validateProfileEmail), { boxColor: BOX_COLOR, keyboardType: 'email' })}
      {inputField2(password, t('password'), t('password'), translated(t, validateCurrentPassword), {
        boxColor: BOX_COLOR, passVisible, onPassChange: () => setPassVisible((shown) => !shown), sufixIcon: passIcon(passVisible),
      })}
    </EditFrame>
  );
}

/** Changes the date of birth, typed as digits or picked from the calendar. */
export function EditDobPage() {
  const t = useTranslate();
  const user = useRead(UserProvider);
  const formKey = useFormKey();
  // Fixed once for the life of the page, so the validator, the picker's upper bound and its start
  // all reckon from the same day, even past midnight.
  const [today] = useState(() => new Date());
  // Kept in state because a controller made anew on each render would lose what has been typed.
  const [controller] = useState(() => new MaskedTextController(DOB_MASK, storedDobText(user.profile?.dob)));
  const text = useControllerText(controller);
  const focus = useFocusNode();
  const [pickerOpen, setPickerOpen] = useState(false);
  const picker = useRef<HTMLInputElement>(null);
  const { isLoading, handleUpdate } = useProfileSave(formKey, 'EditDobPage');

  // The picker's input is rendered only after the flag is set, so on the first press the ref is
  // still null here. Putting the focus off to a microtask gives React the chance to mount it, and
  // the optional calls do nothing if it is absent. `showPicker` can also be missing or throw, for
  // instance when the browser sees no user gesture.
  const pickDate = () => {
    setPickerOpen(true);
    // Where the browser offers it, its own picker opens at once.
    queueMicrotask(() => {
      try {
        picker.current?.focus();
        picker.current?.showPicker?.();
      } catch {
        // The inline field stays open.
      }
    });
  };

  // The masked text is sent as shown, dashes included, for example 1990-05-12.
  const save = () => handleUpdate(() => user.updateCustomer({ dob: controller.text }));
  // The picker is uncontrolled: its start value counts only when it mounts, and later typing in
  // the text field does not move it. Text that does not parse as a date is handed to `pickerStart`
  // as an empty string.
  return (
    <EditFrame heading={t('edit_date_of_birth')} formKey={formKey} isLoading={isLoading} onSave={save} testId="edit-dob-page">
      <InputField2Box
        controller={controller}
        hint={t('date_of_birth_hint')}
        label={t('date_of_birth')}
        validator={translated(t, (value) => validateDob(value, today))}
        boxColor={BOX_COLOR}
        keyboardType="number"
        focusNode={focus}
        sufixIcon={<CalendarDays size={22} color="var(--color-brand-teal)" aria-hidden="true" />}
        onSufixTap={pickDate}
        sufixLabel={t('date_picker')}
      />
      {pickerOpen ? (
        <input
          ref={picker}
          type="date"
          className="edit-profile__picker"
          aria-label={t('date_picker')}
          min={EARLIEST_DOB}
          max={latestDob(today)}
          defaultValue={pickerStart(parseDob(text) === undefined ? '' : text, today)}
          onChange={(event) => {
            const picked = event.target.value;
            // Clearing the picker yields an empty value, which is ignored so the typed date
            // survives. A picked 1985-11-03 is passed on as 19851103, and the mask puts the dashes
            // back.
            if (picked !== '') controller.setText(picked.replaceAll('-', ''));
          }}
        />
      ) : null}
    </EditFrame>
  );
}

/** Changes the password: the new one first, confirmed with the current one. */
export function EditPasswordPage() {
  const t = useTranslate();
  const registry = useProviderRegistry();
  useWatch(UserProvider);
  const formKey = useFormKey();
  const current = useTextController();
  const next = useTextController();
  // Two separate flags, so revealing one password leaves the other hidden.
  const [currentVisible, setCurrentVisible] = useState(false);
  const [nextVisible, setNextVisible] = useState(false);
  const { isLoading, handleUpdate } = useProfileSave(formKey, 'EditPasswordPage');
  // Mind the argument order: `resetPassword` takes the new password first and the current one
  // second, the reverse of the fields on screen. Both are strings, so the type checker would not
  // notice a swap.
  const save = () => handleUpdate(
    () => registry.read(UserProvider).resetPassword(next.text, current.text),
    () => sendProfileEvent('change_password'),
  );
  // The link to the reset page replaces this page in the stack instead of covering it, so the
  // password form is not waiting underneath.
  return (
    <EditFrame heading={t('edit_password')} formKey={formKey} isLoading={isLoading} onSave={save} testId="edit-password-page">
      {inputField2(current, '********', t('current_password'), translated(t, validateCurrentPassword), {
        boxColor: BOX_COLOR, passVisible: currentVisible, onPassChange: () => setCurrentVisible((shown) => !shown), sufixIcon: passIcon(currentVisible),
      })}
      {inputField2(next, '********', t('new_password'), translated(t, validateNewPassword), {
        boxColor: BOX_COLOR, passVisible: nextVisible, onPassChange: () => setNextVisible((shown) => !shown), sufixIcon: passIcon(nextVisible),
      })}
      <button type="button" className="edit-profile__forgot" onClick={() => void pushAndResult(<ForgotPasswordPage />, { replace: true })}>
        {`${t('forgot_password')} ?`}
      </button>
    </EditFrame>
  );
}
