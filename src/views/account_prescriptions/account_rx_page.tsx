// The frame of the account's prescription pages: an app bar with a back button and a centred one-line title, a
// scrolling body and a footer.
import type { ReactNode } from 'react';
import { ProfileDataModel } from '../../models/http_responses/profile_data_model';
import { customBackButton } from '../widgets/custom_back_button';
import '../widgets/kit_common.css';
import '../lenses/lens_steps.css';
import './account_prescriptions.css';

/** The profile's id as text, "" without a profile or an id (the lens state then sends nothing). */
export function customerIdOf(profile: ProfileDataModel | undefined): string {
  const id = profile?.id;
  return id === undefined ? '' : String(id);
}

/** The toast page type of the account's prescription saves. */
export const SAVE_TOAST_PAGE = 'AddPrescriptionPage/AddToCart';
/** Both languages show it as it is. */

export function AccountRxPage({ title, testId, children, footer }: { title: string; testId: string; children: ReactNode; footer?: ReactNode }) {
  return (
    <div className="zv-lens-step zv-acc-rx" data-testid={testId}>
      <header className="zv-page-bar zv-acc-rx__bar">
        {customBackButton()}
        <h1 className="zv-acc-rx__title">{title}</h1>
        <span className="zv-page-bar__end" aria-hidden="true" />
      </header>
      <main className="zv-lens-step__page zv-acc-rx__page" tabIndex={0}>{children}</main>
      {footer === undefined ? null : <footer className="zv-lens-step__footer">{footer}</footer>}
    </div>
  );
}
