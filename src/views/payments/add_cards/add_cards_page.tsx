import { showErrorToast } from '../../../utils/navigation/toast';
import { Camera, Check, CreditCard } from 'lucide-react';
import { useEffect, useReducer, useState } from 'react';
import type { CardModel } from '../../../models/card_model';
import type { AddressModel } from '../../../models/http_responses/address_model';
import { useTranslate } from '../../../localization/localization_scope';
import { CartProvider } from '../../../cart/cart_provider';
import { CheckoutProvider } from '../../../providers/checkout_provider';
import { CMSProvider } from '../../../providers/cms_provider';
import { useRead, useWatch } from '../../../providers/provider_scope';
import { UserProvider } from '../../../providers/user_provider';
import { SmartlookHelper } from '../../../services/smartlook_helper';
import { CCardUtils } from '../../../utils/c_card_utils';
import { cvvError, isValidCardNumber } from '../../../utils/card_checks';
import { useKeyboardInset } from '../../../utils/keyboard_overlay';
import { usePageRoute } from '../../../utils/navigation/route_context';
import { AppForm, FormKey } from '../../widgets/app_form';
import { customBackButton } from '../../widgets/custom_back_button';
import { DualImageView } from '../../widgets/dual_image_view';
import { inputField2 } from '../../widgets/input_fields';
import { KeyboardDismisser } from '../../widgets/keyboard_dismisser';
import { LoadingButton } from '../../widgets/loading_button';
import { MaskedTextController, TextController, useControllerText } from '../../widgets/text_controller';
import {
  billingAddress, CARD_NUMBER_MASK, cardFromFields, keptCardFromFields, cardNumberError, CVV_MASK, EXPIRY_MASK, expiryError,
} from './add_cards_rules';
import { useBillingSection } from './billing_section';
import './add_cards_page.css';
import { readSession } from '../../../repositories/root/session';

/** What the page closes with on save: the card and the billing address (null: the cart has no shipping address). */
export type AddCardsPageResult = [CardModel, AddressModel | null];

export interface AddCardsPageProps {
  /** A card to show again: its number stays masked until the shopper clears the field. */
  card?: CardModel;
}

class SaveAttempt {
  made = false;
  mark(): void {
    this.made = true;
  }
}

/** The scanner's read value counts only when it holds digits (done before a read gives its placeholders). */
const hasDigits = (text: string) => /\d/.test(text);

/**
 * Card entry during checkout: number (typed or read by the camera scanner), expiry and CVV, keeping the card
 * for a signed-in customer, and a billing address when it is not the shipping one. It sends nothing itself: it
 * closes with [card, billing address], and back closes it with nothing.
 */
export function AddCardsPage({ card }: AddCardsPageProps) {
  const t = useTranslate();
  const route = usePageRoute();
  const user = useWatch(UserProvider);
  const cms = useRead(CMSProvider);
  const cart = useRead(CartProvider);
  const checkout = useRead(CheckoutProvider);
  const [fields] = useState(() => ({
    number: new MaskedTextController(CARD_NUMBER_MASK),
    expiry: new MaskedTextController(EXPIRY_MASK, card ? `${card.expMonth}/${card.expYear}` : ''),
    cvv: new MaskedTextController(CVV_MASK, card?.cvv ?? ''),
    form: new FormKey(),
  }));
  // A given card's number is shown only as its last four, until the field is cleared; a saved card comes without it.
  const [kept, setKept] = useState<CardModel | undefined>(card && (card.number !== '' || card.cardId !== '') ? card : undefined);
  const [keptText] = useState(() => new TextController(card ? `•••• •••• •••• ${card.lastFour}` : ''));
  const [saveCard, setSaveCard] = useState(true);
  const [sameAsShipping, setSameAsShipping] = useState(true);
  const [saving, setSaving] = useState(false);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // Set by the first save: from then on the card fields are checked as they change.
  const [submitted] = useState(() => new SaveAttempt());
  const numberText = useControllerText(fields.number);
  const keyboardUp = useKeyboardInset() > 0;

  const countryCode = cms.globalData?.data?.globalData?.countries
    ?.find((country) => country.value !== undefined && country.value === user.currentCountry?.value)?.value ?? '';
  const billing = useBillingSection(countryCode);

  useEffect(() => {
    void SmartlookHelper.stop();
    return () => void SmartlookHelper.start();
  }, []);

  const numberValidator = (text: string) => {
    if (!kept) return cardNumberError(text, t);
    // A saved card's number was checked when it was saved, and stays on the device.
    return kept.number === '' || isValidCardNumber(kept.number) ? undefined : t('card_invalid');
  };
  const afterEdit = () => {
    if (submitted.made) fields.form.validate();
  };

  const scan = async () => {
    const { startScan } = await import('../scanner/card_scanner_page');
    const result = await startScan(t('credit_card_debit_card'));
    if (!result) return;
    if (hasDigits(result.number)) {
      setKept(undefined);
      fields.number.setText(result.number);
    }
    if (hasDigits(result.expiry)) fields.expiry.setText(result.expiry);
    afterEdit();
    redraw();
  };

  const save = async () => {
    submitted.mark();
    if (!fields.form.validate()) return;
    if (!sameAsShipping && !billing.handle.check()) return;
    try {
      const typed = kept
        ? keptCardFromFields(kept, fields.expiry.text, fields.cvv.text)
        : cardFromFields(fields.number.text, fields.expiry.text, fields.cvv.text);
      setSaving(true);
      const keep = saveCard && user.canSaveCards;
      if (keep) await user.saveCard(typed);
      // A card on the device goes on without its number, which is read again for the payment.
      const entered = keep || typed.number === '' ? typed.listed.load({ cvv: typed.cvv }) : typed;
      checkout.cvvController.setText(entered.cvv);
      const shipping = cart.selectedAddress;
      let address: AddressModel | null;
      if (sameAsShipping) {
        address = shipping ?? null;
      } else {
        if (!shipping) throw new Error(t('something_went_wrong'));
        address = billingAddress(shipping, billing.handle.entry((await readSession()).locale));
      }
      const result: AddCardsPageResult = [entered, address];
      route.close(result);
    } catch (error) {
      setSaving(false);
      showErrorToast(error, 'AddCardsPage');
    }
  };

  const issuerImage = kept ? CCardUtils.pictureOf(kept) : CCardUtils.cardImage(numberText);
  const numberField = kept
    ? inputField2(keptText, t('credit_card_or_debit_card'), t('credit_card_or_debit_card'), () => numberValidator(''), {
      prefixIcon: <img className="zv-add-card__issuer" src={issuerImage} width={20} height={20} alt="" />,
      // Any change to the masked number clears it: a new card is typed from there.
      onChange: () => {
        setKept(undefined);
        keptText.setText('');
        fields.number.clear();
      },
      sufixIcon: <Camera size={22} aria-hidden="true" />,
      sufixLabel: t('scan_card'),
      onSufixTap: () => void scan(),
    })
    : inputField2(fields.number, '4242 4242 4242 4242', t('credit_card_or_debit_card'), numberValidator, {
      keyboardType: 'number',
      prefixIcon: <img className="zv-add-card__issuer" src={issuerImage} width={20} height={20} alt="" />,
      onChange: afterEdit,
      sufixIcon: <Camera size={22} aria-hidden="true" />,
      sufixLabel: t('scan_card'),
      onSufixTap: () => void scan(),
    });

  return (
    <div className="zv-add-card" data-testid="add-cards-page">
      <header className="zv-add-card__bar">
        {customBackButton()}
        <h1 className="zv-add-card__title">{t('credit_card_debit_card')}</h1>
        <span className="zv-add-card__bar-end" aria-hidden="true" />
      </header>
      <KeyboardDismisser>
        <main className="zv-add-card__form">
          <AppForm formKey={fields.form}>
            {numberField}
            <div className="zv-add-card__row">
              <div className="zv-add-card__expiry">
                {inputField2(fields.expiry, 'MM/YY', t('expiry_date'), (text) => expiryError(text, t), { keyboardType: 'number', onChange: afterEdit })}
              </div>
              <div className="zv-add-card__cvv">
                {inputField2(fields.cvv, t('cvv'), t('cvv'), (text) => cvvError(text, t, kept ?? { number: fields.number.text }), {
                  keyboardType: 'number',
                  masked: true,
                  onChange: afterEdit,
                  sufixIcon: <CreditCard size={20} aria-hidden="true" />,
                })}
              </div>
            </div>
          </AppForm>
          <div className="zv-add-card__accepted">
            <DualImageView path="assets/images/visa.png" alt="Visa" />
            <DualImageView path="assets/images/mastercard.png" alt="Mastercard" />
          </div>
          {user.canSaveCards ? (
            <button type="button" role="switch" aria-checked={saveCard} className="zv-add-card__switch-row" onClick={() => setSaveCard(!saveCard)}>
              <span className="zv-add-card__switch" data-on={saveCard || undefined} aria-hidden="true"><span /></span>
              <span>{t('save_this_card_for_future_use')}</span>
            </button>
          ) : null}
          <button type="button" role="checkbox" aria-checked={sameAsShipping} className="zv-add-card__check-row" data-dimmed={!sameAsShipping || undefined} onClick={() => setSameAsShipping(!sameAsShipping)}>
            <span className="zv-add-card__check" data-on={sameAsShipping || undefined} aria-hidden="true">
              {sameAsShipping ? <Check size={16} color="var(--color-white)" strokeWidth={3} /> : null}
            </span>
            <span>{t('same_as_shipping_address')}</span>
          </button>
          {sameAsShipping ? null : billing.view}
          <div className="zv-add-card__end-space" />
        </main>
      </KeyboardDismisser>
      {keyboardUp ? null : (
        <footer className="zv-add-card__footer">
          <LoadingButton text={t('save')} showLockIcon isLoading={saving} onPressed={save} />
        </footer>
      )}
    </div>
  );
}
AddCardsPage.displayName = 'AddCardsPage';

