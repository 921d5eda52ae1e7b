/*
 * Renders the profile rows from the provider's current profile and keeps only one piece of local
 * state, the flag for a running deletion. The text rows push separate edit pages that do their own
 * saving, while a gender choice is written straight from here. Deletion goes through confirmation,
 * the delete call, sign-out and closing in that order, and the flag makes the page body inert
 * meanwhile. Without a profile there is nothing to edit, so the back bar and an error text are all
 * that is drawn.
 */
import { showErrorToast } from '../../utils/navigation/toast';
import { useState, type ReactElement } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import { useProviderRegistry, useWatch } from '../../providers/provider_scope';
import { UserProvider } from '../../providers/user_provider';
import { AnalyticsAddtionalParamModel, AnalyticsRepository } from '../../repositories/analytics_repository';
import { pushAndResult } from '../../utils/navigation/navigation_service';
import { usePageRoute } from '../../utils/navigation/route_context';
import { runLogged } from '../../utils/run_logged';
import { CircularSpinner } from '../widgets/circular_spinner';
import { customBackButton } from '../widgets/custom_back_button';
import { ShimmerSkeleton } from '../widgets/shimmer_skeleton';
import { signOutOfAccount } from './account_sign_out';
import { confirmAccountDeletion } from './delete_account_dialog';
import { EditDobPage, EditEmailPage, EditNamePage, EditPasswordPage } from './edit_profile_pages';
import './edit_account.css';

/** The gender options by position: the position is the code sent and compared. */
const GENDER_KEYS = ['male', 'female'] as const;

/**
 * The rows' buttons share the same visible text, so the label is added to the accessible name to
 * tell them apart for a screen reader.
 */
function EditItem({ label, value, onEdit }: { label: string; value: string; onEdit: () => void }) {
  const t = useTranslate();
  return (
    <div className="edit-account__item">
      <div className="edit-account__item-text">
        <span className="edit-account__label">{label}</span>
        <span className="edit-account__value">{value}</span>
      </div>
      <button type="button" className="edit-account__edit" aria-label={`${t('edit')} ${label}`} onClick={onEdit}>{t('edit')}</button>
    </div>
  );
}

function AppBar() {
  return <header className="edit-account__bar">{customBackButton()}</header>;
}

/**
 * The signed-in customer's profile items, each with its edit page, the gender changed in place, and the
 * deletion of the account.
 */
export function EditAccountPage() {
  const t = useTranslate();
  const registry = useProviderRegistry();
  const user = useWatch(UserProvider);
  const route = usePageRoute();
  const [isDeleting, setDeleting] = useState(false);
  const profile = user.profile;

  // This return has to stay below the hooks, so that they run in the same order with and without a
  // profile. Past it, the profile is known to be defined, also inside the handlers.
  if (profile === undefined) {
    return (
      <div className="edit-account" data-testid="edit-account-page">
        <AppBar />
        <p className="edit-account__missing">{t('someting_went_wrong')}</p>
      </div>
    );
  }

  // The pushed page's result is dropped: the rows take their values from the provider, not from
  // what the page returns.
  const open = (page: ReactElement) => void pushAndResult(page);

  const chooseGender = (position: number) => {
    // Pressing the option that is already set does nothing: with gender 1, position 1 sends
    // neither an update nor an event.
    if (profile.gender === position) return;
    void runLogged('Gender change', () => registry.read(UserProvider).updateCustomer({ gender: position }));
    // Neither call is awaited, so the event records that an option was chosen, not that the update
    // succeeded.
    void AnalyticsRepository.sendEventOrReport(
      { event_name: 'change_gender' },
      { pageType: 'account', addtionalParamModel: new AnalyticsAddtionalParamModel(profile.email ?? '', '') },
    );
  };

  const deleteAccount = async () => {
    if (!(await confirmAccountDeletion())) return;
    setDeleting(true);
    const holder = registry.read(UserProvider);
    try {
      await holder.deleteCustomer();
    } catch (error) {
      // The flag is cleared on failure alone. After a successful delete the body stays inert
      // through the sign-out, until the page closes.
      setDeleting(false);
      showErrorToast(error, 'delete_account_btn');
      return;
    }
    // Reached only once the delete call has succeeded; a failed one has returned above and leaves
    // the customer signed in.
    await signOutOfAccount(holder);
    route.close();
  };

  const name = `${profile.firstname ?? ''} ${profile.lastname ?? ''}`;
  // A missing, empty or non-string date falls back to the pattern text, so the row is not blank.
  const dob = typeof profile.dob === 'string' && profile.dob !== '' ? profile.dob : 'YYYY/MM/DD';

  return (
    <div className="edit-account" data-testid="edit-account-page">
      <AppBar />
      <div className="edit-account__body" inert={isDeleting}>
        <h1 className="edit-account__title">{t('edit_account')}</h1>
        <div className="edit-account__rows">
          <EditItem label={t('name')} value={name} onEdit={() => open(<EditNamePage />)} />
          <EditItem label={t('date_of_birth')} value={dob} onEdit={() => open(<EditDobPage />)} />
          <div className="edit-account__gender" role="radiogroup" aria-label={t('gender')} aria-busy={user.isLoading || undefined}>
            {user.isLoading
              ? GENDER_KEYS.map((key) => <ShimmerSkeleton key={key} radius={18} height={30} width={100} />)
              : GENDER_KEYS.map((key, position) => {
                // A gender of 1 marks the second option. An undefined gender, or a code outside
                // the list, marks neither.
                const selected = profile.gender === position;
                return (
                  <button key={key} type="button" role="radio" aria-checked={selected} className="edit-account__option" onClick={() => chooseGender(position)}>
                    <span className="edit-account__circle" data-selected={selected || undefined} aria-hidden="true" />
                    <span>{t(key)}</span>
                  </button>
                );
              })}
          </div>
          <EditItem label={t('email')} value={profile.email ?? ''} onEdit={() => open(<EditEmailPage />)} />
          <EditItem label={t('password')} value="********" onEdit={() => open(<EditPasswordPage />)} />
        </div>
        <button type="button" className="edit-account__delete" onClick={() => void deleteAccount()}>{t('delete_account')}</button>
      </div>
      {isDeleting ? (
        <div className="edit-account__cover" data-testid="edit-account-deleting">
          <CircularSpinner size={80} strokeWidth={4} label={t('loading')} />
        </div>
      ) : null}
    </div>
  );
}
