/*
 * Gathers a billing address that differs from the shipping one, giving the page the fields to draw
 * and a handle to check and read them. One mutable state object is shared by the lookups, the
 * handlers and the validators: picking a suggestion sets the picked flags and, for an area, the
 * decoded place, while typing withdraws the pick. Errors take two steps: a handler stores the
 * message, then a form validation reads it back through the field's validator. On save the page
 * calls check() first and entry() only after it answered true, and billingAddress merges that
 * entry into the shipping address.
 */
import { X } from 'lucide-react';
import { useReducer, useState, type FocusEvent, type ReactElement } from 'react';
import type { RegionModel } from '../../../models/http_responses/global_data_model';
import { Region } from '../../../models/http_responses/address_model';
import type { SearchStoreModel } from '../../../models/http_responses/search_store_model';
import type { SearchPlaceModel } from '../../../models/search_place_model';
import { useTranslate } from '../../../localization/localization_scope';
import { useProviderRegistry, useRead } from '../../../providers/provider_scope';
import { SearchProvider } from '../../../providers/place_search_provider';
import { UserProvider } from '../../../providers/user_provider';
import { errorText } from '../../../repositories/root/api_conventions';
import { logger } from '../../../utils/logger';
import { AppForm, FormKey } from '../../widgets/app_form';
import { inputField2 } from '../../widgets/input_fields';
import { InputSearchField } from '../../widgets/input_search_field';
import { TextController, useFocusNode } from '../../widgets/text_controller';
import { cityWording, titleCase, type BillingEntry } from './add_cards_rules';

/** The billing section's state; mutable so that validators always read what the handlers just set. */
class BillingState {
  readonly city = new TextController();
  readonly area = new TextController();
  readonly postcode = new TextController();
  readonly apartment = new TextController();
  /**
   * Separate forms let one field be validated without bringing up messages in the others; the
   * postal code shares the apartment's form.
   */
  readonly cityForm = new FormKey();
  readonly areaForm = new FormKey();
  readonly apartmentForm = new FormKey();
  /**
   * The suggestion list hands back only text, so the last results stay here for the pick handlers
   * to match that text to its record. State results are filled for the United States only.
   */
  stateResults: RegionModel[] = [];
  areaResults: SearchStoreModel[] = [];
  region: Region | undefined;
  place: SearchPlaceModel | undefined;
  /**
   * A stored message shows nothing by itself: the validator returns it on the next validate(), and
   * a blank field's own message wins over it.
   */
  cityError: string | undefined;
  areaError: string | undefined;
  cityPicked = false;
  areaPicked = false;
  /**
   * Set when check() refuses the field and not reset afterwards, so revalidate() then checks that
   * field on later edits.
   */
  cityTried = false;
  areaTried = false;
  submitted = false;

  /**
   * Merges into the same object, so handlers resuming after an await see the change too. A key
   * given as undefined clears that value, as in { cityError: undefined }. Nothing is redrawn here;
   * callers do that themselves. The omitted controllers and forms are bound to the fields and must
   * stay the same instances.
   */
  update(changes: Partial<Omit<BillingState, 'update' | 'city' | 'area' | 'postcode' | 'apartment' | 'cityForm' | 'areaForm' | 'apartmentForm'>>): void {
    Object.assign(this, changes);
  }
}

/** What the page asks of the billing section. */
export interface BillingSectionHandle {
  /** Validates every billing field and answers whether the save may go on. */
  check(): boolean;
  /** The entry for the billing copy; only after `check()` answered true. */
  entry(locale: string): BillingEntry;
}

function blur(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/**
 * The billing address's fields: city (the United States' states from the global data, elsewhere the place
 * search's cities), area (the place search), postal code (the United States, after a place without one) and
 * apartment. A city and an area count only when picked from the suggestions.
 */
export function useBillingSection(countryCode: string): { view: ReactElement; handle: BillingSectionHandle } {
  const t = useTranslate();
  const registry = useProviderRegistry();
  const user = useRead(UserProvider);
  const search = useRead(SearchProvider);
  // The page calls this hook even while the section is hidden, so switching the same-as-shipping
  // box back and forth keeps what was entered.
  const [state] = useState(() => new BillingState());
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const cityFocus = useFocusNode();
  const areaFocus = useFocusNode();
  const apartmentFocus = useFocusNode();
  const context = { registry };
  const isUs = countryCode === 'us';
  const wording = cityWording(countryCode);

  const validateCityForm = () => state.cityForm.validate();
  const validateAreaForm = () => state.areaForm.validate();
  // Rechecks a city or area only after a refused save or while it holds an error, so a first entry
  // is not flagged halfway through typing.
  const revalidate = () => {
    if (state.cityTried || state.cityError !== undefined) validateCityForm();
    if (state.areaTried || state.areaError !== undefined) validateAreaForm();
    if (state.submitted) state.apartmentForm.validate();
  };

  // Blank text makes no lookup, and a failed lookup is logged and answered with an empty list, so
  // the field never receives a rejection.
  const fetchCities = async (): Promise<string[]> => {
    const text = state.city.text.trim();
    if (text === '') {
      state.update({ stateResults: [] });
      redraw();
      return [];
    }
    try {
      if (isUs) {
        state.update({ stateResults: user.queryStates(context, text) });
        return state.stateResults.map((region) => region.name ?? '');
      }
      await search.queryCity(text);
      return search.cityPredictions.map((prediction) => prediction.description ?? '');
    } catch (error) {
      logger.warn('Billing city look-up failed', errorText(error));
      return [];
    }
  };

  const pickCity = (item: string) => {
    validateCityForm();
    blur();
    if (isUs) {
      // Has to run before stateResults is emptied below. Case is ignored, so "texas" finds
      // "Texas"; without a match the pick is dropped. Outside the United States region stays
      // undefined and billingAddress keeps the shipping region.
      const picked = state.stateResults.find((region) => (region.name ?? '').toLowerCase() === item.toLowerCase());
      if (!picked) return;
      state.update({ region: new Region(picked.name, picked.id, picked.code) });
    }
    // A new city withdraws the area chosen before it. The old place object remains, which is why
    // check() tests areaPicked as well as place.
    state.update({ cityPicked: true, areaPicked: false, cityError: undefined, stateResults: [] });
    state.area.clear();
    search.clearCityQuery();
    if (isUs) {
      const known = user.getStates(context).some((region) => (region.name ?? '').toLowerCase() === item.toLowerCase());
      state.update({ cityError: known ? undefined : t('invalid_state') });
    }
    // The field takes the picked text after this handler; the form checks it once that is in.
    queueMicrotask(() => {
      validateCityForm();
      redraw();
    });
  };

  const fetchAreas = async (): Promise<string[]> => {
    const text = state.area.text.trim();
    if (text === '') {
      search.clearQuery();
      state.update({ areaResults: [] });
      redraw();
      return [];
    }
    try {
      await search.queryPlace(text, '');
      // A copy of our own, because search.reset() runs on focus changes and pickArea still needs
      // these records to match the tapped text.
      state.update({ areaResults: [...search.placePredictions] });
      return state.areaResults.map((prediction) => prediction.description ?? '');
    } catch (error) {
      logger.warn('Billing area look-up failed', errorText(error));
      return [];
    }
  };

  // Turns the tapped description into a decoded place. If decoding fails, the place and the picked
  // flags keep their earlier values, so an area that was not yet picked is still refused by
  // check().
  const pickArea = async (item: string) => {
    const picked = state.areaResults.find((prediction) => (prediction.description ?? '').toLowerCase() === item.toLowerCase());
    if (!picked) return;
    try {
      const placeId = picked.placeId ?? '';
      const description = picked.description ?? '';
      state.update({ areaResults: [] });
      search.clearQuery();
      redraw();
      const place = await search.decodeQueryPlaceId(description, placeId);
      state.update({ place });
      // Outside the United States the place decides the city: a locality "ABU DHABI" replaces the
      // typed text with "Abu Dhabi". For the United States the field holds a state, so it is left
      // alone.
      if (!isUs) state.city.setText(titleCase(place.locality));
      blur();
      state.update({ areaPicked: true, cityPicked: true, areaError: undefined });
      validateAreaForm();
      if (!isUs) state.update({ cityError: undefined });
      validateCityForm();
      search.reset();
      state.update({ areaError: state.areaPicked ? undefined : t('invalid_area') });
      validateAreaForm();
    } catch (error) {
      logger.warn('Billing place could not be decoded', errorText(error));
    }
    redraw();
  };

  // A city or area field that takes the focus scrolls up, so its suggestions show above the keyboard.
  const onFocusChange = (event: FocusEvent<HTMLDivElement>) => {
    // Runs for both focus and blur, since React lets these events bubble to the wrapping div. Only
    // an input scrolls, not the clear button.
    search.reset();
    if (event.type === 'focus' && event.target instanceof HTMLInputElement) event.target.scrollIntoView?.({ block: 'start', behavior: 'smooth' });
    redraw();
  };

  const clearButton = (onTap: () => void) => ({
    suffixIcon: <span className="zv-add-card__clear" aria-hidden="true"><X size={15} /></span>,
    suffixLabel: t('clear_field'),
    onSuffixTap: onTap,
  });

  // Worked out per render, so the redraw after decoding a place is what brings the field up.
  const showPostcode = isUs && state.place !== undefined && state.place.zip === '';

  const handle: BillingSectionHandle = {
    check() {
      state.update({ submitted: true });
      // All forms are validated first so that each blank field shows its message together, not one
      // per attempt.
      validateCityForm();
      validateAreaForm();
      state.apartmentForm.validate();
      let ok = false;
      if (!state.cityPicked) {
        // Typed but unpicked text lands here: for "sa", "Riyadh" without a tap stores
        // invalid_city, and the second validation makes it visible.
        state.update({ cityError: t(wording.notPicked), cityTried: true });
        validateCityForm();
      } else if (!state.areaPicked || state.place === undefined) {
        state.update({ areaError: t('invalid_area'), areaTried: true });
        validateAreaForm();
      } else if (!validateCityForm()) {
        state.update({ cityTried: true });
      } else if (!validateAreaForm()) {
        state.update({ areaTried: true });
      } else {
        ok = state.apartmentForm.validate();
      }
      redraw();
      return ok;
    },
    entry(locale: string) {
      // With locale "ae-en", billingAddress derives the country id "AE" from this entry.
      return {
        region: state.region,
        locale,
        city: state.city.text,
        place: state.place!,
        postcode: showPostcode ? state.postcode.text : '',
        apartment: state.apartment.text,
      };
    },
  };

  const view = (
    <section className="zv-add-card__billing" aria-labelledby="zv-add-card-billing-title">
      <h2 id="zv-add-card-billing-title" className="zv-add-card__billing-title">{t('billing_address')}</h2>
      <div onFocus={onFocusChange} onBlur={onFocusChange} data-testid="billing-city">
        <AppForm formKey={state.cityForm}>
          <InputSearchField
            controller={state.city}
            focusNode={cityFocus}
            label={t(wording.label)}
            hint={t(wording.label)}
            validator={(text) => (text.trim() === '' ? t(wording.empty) : state.cityError)}
            {...(state.city.text !== '' ? clearButton(() => {
              state.city.clear();
              state.update({ stateResults: [], areaResults: [] });
              search.reset();
              redraw();
            }) : {})}
            fetchItems={fetchCities}
            onItemSelected={pickCity}
            onTextChanged={() => {
              // The error is cleared before revalidating, because the validator would otherwise
              // return the old message for the new text.
              state.update({ cityError: undefined, cityPicked: false });
              revalidate();
              redraw();
            }}
          />
        </AppForm>
      </div>
      <div onFocus={onFocusChange} onBlur={onFocusChange} data-testid="billing-area">
        <AppForm formKey={state.areaForm}>
          <InputSearchField
            controller={state.area}
            focusNode={areaFocus}
            label={t('area')}
            hint={t('ex_business_bay')}
            validator={(text) => (text.trim() === '' ? t('delivery_address_cannot_be_empty') : state.areaError)}
            {...(state.area.text !== '' ? clearButton(() => {
              state.area.clear();
              search.reset();
              state.update({ areaResults: [] });
              redraw();
            }) : {})}
            fetchItems={fetchAreas}
            onItemSelected={(item) => void pickArea(item)}
            onTextChanged={() => {
              state.update({ areaPicked: false, areaError: undefined });
              validateAreaForm();
              redraw();
            }}
          />
        </AppForm>
      </div>
      <AppForm formKey={state.apartmentForm}>
        {showPostcode
          ? inputField2(state.postcode, t('postal_code'), t('postal_code'), (text) => (text.trim() === '' ? t('postal_code_cannot_be_empty') : undefined), {
            keyboardType: 'number',
            onChange: revalidate,
          })
          : null}
        {inputField2(state.apartment, t('ex_aparment_2101'), t('apartment_hotel_room_Villa'), (text) => (text.trim() === '' ? t('address_cannot_be_empty') : undefined), {
          focusNode: apartmentFocus,
          onChange: revalidate,
        })}
      </AppForm>
    </section>
  );
  return { view, handle };
}
