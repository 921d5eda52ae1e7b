import { translate } from '../localization/app_localizations';
import type { GlassesDataModel } from '../models/http_responses/pdp_responses/glasses_response_data_model';
import type { PrescriptionListModel } from '../models/http_responses/prescription_list_model';
import {
  SelectLenseOptionsModel, SelectLenseTabModel, TabOptionBindModel, type SelectLenseOptionsModelValue,
} from '../models/http_responses/select_lense_options_model';
import type { ManualPrescriptionBody, PhotoPrescriptionBody } from '../models/local_models/prescription_body_model';
import { AnalyticsRepository } from '../repositories/analytics_repository';
import { loadProductRepository, withProducts } from '../repositories/lazy_repositories';
import { readSession } from '../repositories/root/session';
import { errorText } from '../repositories/root/api_conventions';
import { APIResponse } from '../repositories/root/api_response';
import { asList, asMap, isJsonObject, JsonFormatError, JsonReader, type JsonObject } from '../utils/json_reader';
import { LatestRequest } from '../utils/latest_request';
import { logger } from '../utils/logger';
import { runLogged } from '../utils/run_logged';
import { ChangeNotifier } from './change_notifier';

/** The lens steps by key, in the order the configurator shows them. */
export const LensStep = { lensType: 0, package: 1, coating: 2, magnification: 3, tint: 4 } as const;
export type LensStep = (typeof LensStep)[keyof typeof LensStep];

/** Step key to step title; a product's tabs name the steps by these English titles. */
export const LENS_STEP_TITLES: readonly string[] = Object.freeze([
  'Lens Type', 'Select Package Option', 'Coating Options', 'Magnification Strength', 'Tinted Coating',
]);

/** Tab titles that also name the tint step. */
const TINT_TAB_TITLES: readonly string[] = ['Photochromic Coating', 'Transition Coating', 'Tinted Colors'];

/** The title of the product's own group that carries the address of an uploaded prescription photo. */
export const PRESCRIPTION_UPLOAD_TITLE = 'Prescription Upload';

/** One customizable option of the lens add to cart. */
export interface CustomizableOption {
  readonly id: number;
  /** The chosen value's option type id, a prescription figure or a photo address. */
  readonly value_string: unknown;
}

/** How a photo upload goes on: with `cart` (the default) its address also becomes the group's cart option. */
export type PrescriptionUploadOptions = { init?: boolean } & (
  | { cart?: true; selectLenseOptionsModel: SelectLenseOptionsModel }
  | { cart: false; selectLenseOptionsModel?: SelectLenseOptionsModel }
);

/** A present member of the given shape; a missing one is as wrong as one of another kind. */
function required<T>(reader: JsonReader, key: string, read: (value: unknown, path: string) => T, expected: string): T {
  const value = reader.read(key, read);
  if (value === undefined) throw new JsonFormatError(reader.pathOf(key), expected, null);
  return value;
}
const objectAt = (reader: JsonReader, key: string) => JsonReader.of(required(reader, key, asMap, 'an object'), reader.pathOf(key));
const listAt = (reader: JsonReader, key: string) => required(reader, key, asList((value) => value), 'a list');

/** The failure text of an answer: its own, else the general one. */
function failureText(result: APIResponse<unknown>): string {
  return result.message.trim() !== '' ? result.message : translate('something_went_wrong');
}

/** The "url" of an upload answer's text; undefined for any other answer. */
function uploadedUrl(result: APIResponse<string>): string | undefined {
  if (!result.success || !result.data) return undefined;
  try {
    const url = JsonReader.parse(result.data).str('url');
    return url === '' ? undefined : url;
  } catch {
    return undefined;
  }
}

/**
 * The flow and prescription state of the lens configurator: the choice of each step, the cart options, the lens
 * total, the manual-prescription entries, the state of an upload or save, and the customer's saved prescriptions.
 */
export abstract class SelectLenseState extends ChangeNotifier {
  readonly stepTitles: readonly string[] = LENS_STEP_TITLES;

  /** Entry i binds step i. */
  abstract get tabOptionBindList(): readonly TabOptionBindModel[];
  protected abstract storeTabOptionBindList(list: readonly TabOptionBindModel[]): void;

  protected _isLoading = false;
  protected _isUploading = false;
  protected _isError = false;
  protected _errorMessage = '';
  protected _prescriptionContent: ReadonlyMap<string, unknown> = new Map();
  private _manualPrescription = new Map<string, string>();
  protected _customizableOptions: CustomizableOption[] = [];
  private _totalCalculatedAmount = 0;
  private _savedPres: PrescriptionListModel | undefined;
  protected _selectLenseType = 0;
  protected _selectCoatingOption = 0;
  protected _prescriptionImageUrl = '';
  private readonly _selectLenseOptionsMap = new Map<string, SelectLenseOptionsModelValue | undefined>();

  /** True while the lens flow's initialisation runs. */
  get isLoading(): boolean { return this._isLoading; }
  /** True while a photo upload, a prescription save or the saved-list load runs. */
  get isUploading(): boolean { return this._isUploading; }
  /** The last upload, save or saved-list load failed; `errorMessage` says why. */
  get isError(): boolean { return this._isError; }
  get errorMessage(): string { return this._errorMessage; }
  /** Display texts of the option values, keyed by value title. */
  get prescriptionContent(): ReadonlyMap<string, unknown> { return this._prescriptionContent; }
  /** Manual-prescription entries, keyed "right-sphare" … "left-PD". */
  get manualPrescription(): ReadonlyMap<string, string> { return this._manualPrescription; }
  /** The options the lens add to cart sends. */
  get customizableOptions(): readonly CustomizableOption[] { return this._customizableOptions; }
  /** The customer's saved prescriptions, undefined until the first good load. */
  get savedPres(): PrescriptionListModel | undefined { return this._savedPres; }
  /** The address of the last uploaded prescription photo; "" when there is none for this flow. */
  get prescriptionImageUrl(): string { return this._prescriptionImageUrl; }
  /** Step title to the value chosen there; a deselected step keeps its key with undefined. */
  get selectLenseOptionsMap(): ReadonlyMap<string, SelectLenseOptionsModelValue | undefined> { return this._selectLenseOptionsMap; }

  /** The lens total stored after a successful lens add to cart. */
  get totalCalculatedAmount(): number { return this._totalCalculatedAmount; }
  set totalCalculatedAmount(value: number) {
    this._totalCalculatedAmount = value;
    this.notifyListeners();
  }

  /** The position of the last tapped lens-type tile. */
  get selectLenseType(): number { return this._selectLenseType; }
  set selectLenseType(value: number) {
    this._selectLenseType = value;
    this.notifyListeners();
  }

  /** The coating step's choice index. */
  get selectCoatingOption(): number { return this._selectCoatingOption; }
  set selectCoatingOption(value: number) {
    this._selectCoatingOption = value;
    this.notifyListeners();
  }

  private titleOf(step: number): string {
    const title = this.stepTitles[step];
    if (title === undefined) throw new RangeError(`No lens step ${step}`);
    return title;
  }

  getSelectLenseOptionsMapByKey(step: number): SelectLenseOptionsModelValue | undefined {
    return this._selectLenseOptionsMap.get(this.titleOf(step));
  }

  /**
   * Records the value chosen at a step. The chosen value tapped again (the same option type id) is deselected;
   * `remove` deselects whatever is chosen. A deselected step keeps its key.
   */
  setSelectLenseOptionsMap(step: number, value: SelectLenseOptionsModelValue | undefined, { remove = false } = {}): void {
    const title = this.titleOf(step);
    const stored = this._selectLenseOptionsMap.get(title);
    if (remove || value === undefined) this._selectLenseOptionsMap.set(title, undefined);
    else if (stored !== undefined && stored.optionTypeId === value.optionTypeId) this._selectLenseOptionsMap.set(title, undefined);
    else this._selectLenseOptionsMap.set(title, value);
    this.notifyListeners();
  }

  /** Clears a step's value without notifying; the key stays with undefined. */
  protected setSelectLenseOptionsMapSilently(step: number): void {
    const title = this.titleOf(step);
    if (this._selectLenseOptionsMap.has(title)) this._selectLenseOptionsMap.set(title, undefined);
  }

  /** Forgets every choice and cart option and the lens total (no notification). */
  clearSelectLenseOptionsMap(): void {
    this._selectLenseOptionsMap.clear();
    this._customizableOptions = [];
    this._totalCalculatedAmount = 0;
  }

  /** Puts the option in the cart options: an entry of the same id is replaced in its place, else it is added. */
  setCartData(optionId: number, value: unknown): void {
    const options = [...this._customizableOptions];
    const entry: CustomizableOption = { id: optionId, value_string: value };
    const at = options.findLastIndex((option) => option.id === optionId);
    if (at >= 0) options[at] = entry;
    else options.push(entry);
    this._customizableOptions = options;
    this.notifyListeners();
  }

  /** Withdraws the cart options of a group. */
  removeCartData(optionId: number): void {
    this.dropCartOptions([optionId]);
    this.notifyListeners();
  }

  protected dropCartOptions(optionIds: readonly number[]): void {
    this._customizableOptions = this._customizableOptions.filter((option) => !optionIds.includes(option.id));
  }

  private contentOf(key: string, member: string): string | undefined {
    const entry = this._prescriptionContent.get(key);
    if (!isJsonObject(entry) || !Object.hasOwn(entry, member)) return undefined;
    const text = entry[member];
    return typeof text === 'string' ? text : undefined;
  }

  /** The display title of a value; the value's own title when the content has none. */
  getTitleByKey(key: string): string {
    return this.contentOf(key, 'title') ?? key;
  }

  getDescriptionByKey(key: string): string {
    return this.contentOf(key, 'description') ?? '';
  }

  getDescriptionIconByKey(key: string): string {
    return this.contentOf(key, 'icon') ?? '';
  }

  setTabOptionBindList(list: readonly TabOptionBindModel[]): void {
    this.storeTabOptionBindList(list);
    this.notifyListeners();
  }

  /** Stores the busy flag; a screen setting itself up passes `init` and is not notified. */
  setUpload(value: boolean, { init = false } = {}): void {
    this._isUploading = value;
    if (!init) this.notifyListeners();
  }

  setError(value: boolean, message: string): void {
    this._isError = value;
    this._errorMessage = message;
    this.notifyListeners();
  }

  setPrescriptionImageUrl(url: string): void {
    this._prescriptionImageUrl = url;
    this.notifyListeners();
  }

  setSavedPres(list: PrescriptionListModel): void {
    this._savedPres = list;
    this.notifyListeners();
  }

  /** The stored entry, "" when there is none. */
  getManualPrescriptionByKey(key: string): string {
    return this._manualPrescription.get(key) ?? '';
  }

  setManualPrescriptionByKey(key: string, value: string): void {
    this._manualPrescription.set(key, value);
    this.notifyListeners();
  }

  /** Empties the entries (no notification); the manual-entry pages do so when they open. */
  clearManualPrescription(): void {
    this._manualPrescription = new Map();
  }
}

/**
 * The one state holder of the lens configurator and of every prescription screen, for the whole run. Each lens
 * flow starts with `init`, which binds the product's option groups to the five steps.
 */
export class SelectLenseProvider extends SelectLenseState {
  private _tabOptionBindList: readonly TabOptionBindModel[] = [];
  private _tabList: SelectLenseTabModel[] = [];
  private _optionList: SelectLenseOptionsModel[] = [];
  private _allOptions: SelectLenseOptionsModel[] = [];
  private _fromVto = false;
  private _lensFlowEntryId: number | undefined;
  private _lensTypeEntryId: number | undefined;
  private _vtoType = '';
  private readonly uploads = new LatestRequest();
  private readonly savedListLoads = new LatestRequest();

  get tabOptionBindList(): readonly TabOptionBindModel[] { return this._tabOptionBindList; }
  protected storeTabOptionBindList(list: readonly TabOptionBindModel[]): void { this._tabOptionBindList = list; }
  /** The product's tabs. */
  get tabList(): readonly SelectLenseTabModel[] { return this._tabList; }
  /** The product's lens groups, which the tabs point to. */
  get optionList(): readonly SelectLenseOptionsModel[] { return this._optionList; }
  /** The lens groups, then the product's own groups; the prescription screens look their groups up by title. */
  get allOptions(): readonly SelectLenseOptionsModel[] { return this._allOptions; }
  /** The flow was opened from the try-on page. */
  get fromVto(): boolean { return this._fromVto; }
  /**
   * The navigator entry of the frame page that opened the current lens flow; only that page answers the flow's
   * mini-cart signal. None for a flow of the try-on page.
   */
  get lensFlowEntryId(): number | undefined { return this._lensFlowEntryId; }

  /** Records the page that opens the next lens flow; never notifies. */
  setLensFlowEntryId(entryId: number | undefined): void {
    this._lensFlowEntryId = entryId;
  }

  /** The add-to-cart location the lens cart analytics report. */
  get vtoType(): string { return this._vtoType; }

  setVtoType(location: string): void {
    this._vtoType = location;
    this.notifyListeners();
  }

  /**
   * Starts a lens flow for a product page's raw answer. Everything of the last flow is forgotten before anything
   * else happens, so no screen shows the last product's lens types; the lens catalogue is asked for but neither
   * waited for nor read (the flow resolves once its request has left). A binding that fails keeps the steps bound
   * before the failure.
   */
  async init(fromVto: boolean, productJson: JsonObject | null | undefined): Promise<void> {
    this._fromVto = fromVto;
    if (!fromVto) this._vtoType = '';
    else this._lensFlowEntryId = undefined;
    this._isLoading = true;
    this._tabOptionBindList = [];
    this._tabList = [];
    this._optionList = [];
    this._allOptions = [];
    this.clearSelectLenseOptionsMap();
    this._prescriptionContent = new Map();
    this._selectLenseType = 0;
    this._selectCoatingOption = 0;
    this._prescriptionImageUrl = '';
    this._isError = false;
    this._errorMessage = '';
    // A photo still on its way belongs to the last flow.
    this.uploads.invalidate();
    this.notifyListeners();
    const catalogueAsked = Promise.all([loadProductRepository(), readSession()]).then(
      ([products, session]) => { void runLogged('Lens catalogue', () => products.fetchSelectLense(session)); },
      (error: unknown) => logger.warn('Lens catalogue failed', errorText(error)),
    );
    try {
      this.bindProduct(productJson);
    } catch (error) {
      logger.warn(`err here: ${errorText(error)}`);
    } finally {
      this._isLoading = false;
      this.notifyListeners();
    }
    await catalogueAsked;
  }

  private bindProduct(productJson: JsonObject | null | undefined): void {
    if (productJson === undefined || productJson === null) return;
    const data = objectAt(JsonReader.of(productJson), 'data');
    const prescriptionData = objectAt(objectAt(data, 'productStaticContents'), 'prescriptionData');
    this._prescriptionContent = new Map(Object.entries(required(prescriptionData, 'prescriptionContent', asMap, 'an object')));
    const items = listAt(objectAt(data, 'products'), 'items');
    const item = JsonReader.of(items[0], `${data.pathOf('products')}.items[0]`);
    const prescriptionOptions = objectAt(item, 'prescriptionOptions');
    listAt(prescriptionOptions, 'tabNames').forEach((tab, index) => {
      this._tabList.push(SelectLenseTabModel.fromJson(JsonReader.of(tab, `${prescriptionOptions.pathOf('tabNames')}[${index}]`)));
    });
    listAt(prescriptionOptions, 'options').forEach((group, index) => {
      const option = SelectLenseOptionsModel.fromJson(JsonReader.of(group, `${prescriptionOptions.pathOf('options')}[${index}]`));
      this._optionList.push(option);
      this._allOptions.push(option);
    });
    listAt(item, 'options').forEach((group, index) => {
      this._allOptions.push(SelectLenseOptionsModel.fromJson(JsonReader.of(group, `${item.pathOf('options')}[${index}]`)));
    });
    const tabs = this._tabList.length;
    // A sixth tab and beyond is no step of its own: the binding tries one more step and stops there.
    const steps = tabs >= 6 ? tabs - 1 : tabs;
    const bound: TabOptionBindModel[] = [];
    try {
      for (let step = 0; step < steps; step++) bound.push(this.bindStep(step));
    } finally {
      this._tabOptionBindList = bound;
    }
    this.setTabOptionBindList(bound);
  }

  private bindStep(step: number): TabOptionBindModel {
    const title = this.stepTitles[step];
    const titles = step === LensStep.tint ? [title, ...TINT_TAB_TITLES] : [title];
    const tab = this._tabList.find((candidate) => candidate.title !== undefined && titles.includes(candidate.title));
    if (!tab) throw new Error(`no tab for lens step ${step} (${title ?? 'none'})`);
    const option = this._optionList.find((group) => group.optionId === tab.optionId);
    if (!option) throw new Error(`no lens group ${tab.optionId ?? 'without id'} for lens step ${step}`);
    return new TabOptionBindModel(tab, option);
  }

  /** The entry of the lens-type screen of the current flow; the flow closes down to it when no opener is on record. */
  get lensTypeEntryId(): number | undefined { return this._lensTypeEntryId; }

  /** Records the lens-type screen of the current flow; never notifies. */
  setLensTypeEntryId(entryId: number | undefined): void {
    this._lensTypeEntryId = entryId;
  }

  /** Records the position of the tapped lens-type tile (the screens call this rather than the setter). */
  chooseLensTypePosition(position: number): void {
    this.selectLenseType = position;
  }

  /** Records the position of the tapped coating tile, hidden tiles counted. */
  chooseCoatingPosition(position: number): void {
    this.selectCoatingOption = position;
  }

  /** The cart option id of a bound step; undefined when the step is not bound. */
  stepOptionId(step: number): number | undefined {
    return this._tabOptionBindList[step]?.tab.optionId;
  }

  /**
   * Chooses a value at a step as `setSelectLenseOptionsMap` does; when the step ends up without a value, its cart
   * option is withdrawn too, so a cleared choice is never ordered.
   */
  chooseLensValue(step: number, value: SelectLenseOptionsModelValue | undefined, { remove = false } = {}): void {
    this.setSelectLenseOptionsMap(step, value, { remove });
    if (this.getSelectLenseOptionsMapByKey(step) === undefined) this.withdrawStepOption(step);
  }

  /** Clears the given steps and withdraws their cart options (one notification). */
  clearLensSteps(steps: readonly number[]): void {
    for (const step of steps) {
      this.setSelectLenseOptionsMapSilently(step);
      const id = this.stepOptionId(step);
      if (id !== undefined) this.dropCartOptions([id]);
    }
    this.notifyListeners();
  }

  private withdrawStepOption(step: number): void {
    const id = this.stepOptionId(step);
    if (id !== undefined && this._customizableOptions.some((option) => option.id === id)) this.removeCartData(id);
  }

  /** Sorts the values in place by sort order, smallest first; a value without one goes last, in list order. */
  sortValueList<T extends SelectLenseOptionsModelValue>(list: T[]): T[] {
    return list.sort((a, b) => {
      if (a.sortOrder === undefined) return b.sortOrder === undefined ? 0 : 1;
      if (b.sortOrder === undefined) return -1;
      return a.sortOrder - b.sortOrder;
    });
  }

  /** The "Photochromic" value of the group bound to the coating step, if any. */
  getSpecificCoatingOption(): SelectLenseOptionsModelValue | undefined {
    return this._tabOptionBindList[LensStep.coating]?.option.value?.find((value) => value.title?.toLowerCase() === 'photochromic');
  }

  /** Withdraws the cart options of the product's own groups (the prescription fields and the photo). */
  clearPrescriptionCartData(): void {
    const lensGroups = new Set(this._optionList);
    const ids = this._allOptions.filter((group) => !lensGroups.has(group)).flatMap((group) => group.optionId ?? []);
    this.dropCartOptions(ids);
    this.notifyListeners();
  }

  /**
   * Uploads a prescription photo. The last photo's address and cart option go first, so an order never carries an
   * older photo; a failed upload sets the error. With `cart` the address becomes the given group's cart option.
   * Of overlapping uploads only the one started last is stored. Resolves true when the photo was stored.
   */
  async uploadPrescriptionImage(file: File, options: PrescriptionUploadOptions): Promise<boolean> {
    const init = options.init ?? false;
    const group = options.selectLenseOptionsModel ?? this._allOptions.find((option) => option.title === PRESCRIPTION_UPLOAD_TITLE);
    const ticket = this.uploads.begin();
    this.setUpload(true, { init });
    this._prescriptionImageUrl = '';
    if (group?.optionId !== undefined) this.dropCartOptions([group.optionId]);
    this._isError = false;
    this._errorMessage = '';
    const result = await withProducts((products) => products.uploadPrescriptionImage(file));
    if (!ticket.isLatest) {
      this.setUpload(false, { init });
      return false;
    }
    const url = uploadedUrl(result);
    if (url === undefined) {
      this._isError = true;
      this._errorMessage = failureText(result);
    } else {
      if (options.cart !== false && group?.optionId !== undefined) this.setCartData(group.optionId, url);
      this.setPrescriptionImageUrl(url);
    }
    this.notifyListeners();
    this.setUpload(false, { init });
    return url !== undefined;
  }

  /**
   * Saves a prescription for the customer. Without a customer id nothing is sent and it fails asking to sign in;
   * an answer without data fails whatever it says. Resolves true when saved.
   */
  async uploadCustomerPrescription(prescription: ManualPrescriptionBody | PhotoPrescriptionBody, customerId: string): Promise<boolean> {
    if (customerId === '') {
      this.setError(true, translate('prescription_sign_in_required'));
      return false;
    }
    this.setUpload(true);
    this.setError(false, '');
    const result = await withProducts(async (products) => products.uploadCustomerPrescription(await readSession(), prescription, customerId));
    const saved = result.success && result.data !== undefined && result.data !== '';
    if (saved) this.setPrescriptionImageUrl('');
    else this.setError(true, failureText(result));
    this.notifyListeners();
    this.setUpload(false);
    return saved;
  }

  /**
   * Loads the customer's saved prescriptions. A failed load keeps the last good list; without a customer id
   * nothing is sent and it fails asking to sign in. Of overlapping loads only the one started last is applied.
   */
  async getCustomerPrescription(customerId: string): Promise<boolean> {
    if (customerId === '') {
      this.setError(true, translate('prescription_sign_in_required'));
      return false;
    }
    this._isUploading = true;
    const loaded = (result: APIResponse<PrescriptionListModel>) => result.success && result.data !== undefined;
    const { applied, answer } = await this.savedListLoads.run(() => withProducts(async (products) => products.getCustomerPrescription(await readSession(), customerId)), (result) => {
      this.setError(false, '');
      if (loaded(result)) this.setSavedPres(result.data!);
      else this.setError(true, failureText(result));
      this.notifyListeners();
      this.setUpload(false);
    });
    return applied && loaded(answer);
  }

  /**
   * Reports a lens step to the collector with the product and the variant chosen on the product page ("" for
   * none). Callers do not wait for it; it never fails.
   */
  selectLenseAnalytics(eventName: string, eventParams: JsonObject, product: GlassesDataModel, variantSku: string): Promise<void> {
    return runLogged(eventName, () => {
      const item = product.data?.products?.items?.[0];
      const price = item?.price;
      const special = price?.specialValue;
      const event = {
        event_name: eventName,
        eventParams,
        items: [{
          brand: item?.brandName ?? null,
          category: item?.attributeSetName ?? null,
          id: item?.sku ?? null,
          name: item?.name ?? null,
          price: special ?? price?.regularPrice ?? null,
          variant: variantSku,
          discounted: price?.hasSpecialPrice ?? false,
        }],
      };
      return AnalyticsRepository.sendEventOrReport(event, { pageType: 'select_lense' });
    });
  }
}
