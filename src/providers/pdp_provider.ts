import { translate } from '../localization/app_localizations';
import type { ChildProductDataModel } from '../models/http_responses/pdp_responses/child_product_data_model';
import type { ColorContactLenseDataModel } from '../models/http_responses/pdp_responses/color_contact_lense_data_model';
import type {
  CorrectiveContactLenseDataModel, Option,
} from '../models/http_responses/pdp_responses/corrective_contact_lense_data_model';
import type { GlassesDataModel } from '../models/http_responses/pdp_responses/glasses_response_data_model';
import { ColorPowerChooseModel } from '../models/local_models/color_power_choose_model';
import { CorrectivePowerChooseModel } from '../models/local_models/corrective_power_choose_model';
import { logger } from '../utils/logger';
import { TextController } from '../views/widgets/text_controller';
import { ChangeNotifier } from './change_notifier';

/** `isInit`: store without notifying (pages set up their state before the first build). */
export interface InitFlag {
  isInit?: boolean;
}

/** `makeNull`: store an empty choice record instead of one built from the arguments. */
export interface ChoiceFlags extends InitFlag {
  makeNull?: boolean;
}

/** The sphere value of a variant without power. */
const PLANO_SPHERE = '0.00';

const PACKAGE_PLACEHOLDER_KEY = 'select_contact_package_size';

/** True when some option of the list has the child's sku; a missing sku identifies nothing. */
function skuOffered(child: ChildProductDataModel, options: readonly { sku?: unknown }[] | undefined): boolean {
  if (child.sku === undefined) return false;
  return (options ?? []).some((option) => option.sku === child.sku);
}

/**
 * What the shopper has chosen on a product page, per page family: frames (the answer and its chosen colour),
 * simple products (the chosen variant), coloured lenses and reading glasses (the answer, its chosen colour and
 * one power per eye) and corrective lenses (the answer, its first variant, the package and per eye sphere,
 * cylinder and axis). The families are independent; the holder keeps the answers and children the pages hand
 * it (references, never copies), and the last ones of each family stay until that family's next page opens.
 */
export class PDPProvider extends ChangeNotifier {
  /** The package field of the corrective-lens page. */
  readonly packageSizeController: TextController;
  rootGlassProduct?: GlassesDataModel;
  finalProduct?: ChildProductDataModel;
  rootColorLenseProduct?: ColorContactLenseDataModel;
  finalColorLenseProduct?: ChildProductDataModel;
  leftColorPower?: ColorPowerChooseModel;
  rightColorPower?: ColorPowerChooseModel;
  rootCorrectiveLenseProduct?: CorrectiveContactLenseDataModel;
  finalCorrectiveLenseProduct?: ChildProductDataModel;
  selectedPackage?: Option;
  packageList: Option[] = [];
  leftCorrectivePower?: CorrectivePowerChooseModel;
  rightCorrectivePower?: CorrectivePowerChooseModel;
  leftCorrectiveCylinder?: CorrectivePowerChooseModel;
  rightCorrectiveCylinder?: CorrectivePowerChooseModel;
  leftCorrectiveAxis?: CorrectivePowerChooseModel;
  rightCorrectiveAxis?: CorrectivePowerChooseModel;
  simpleChildProduct?: ChildProductDataModel;

  constructor() {
    super();
    this.packageSizeController = new TextController(translate(PACKAGE_PLACEHOLDER_KEY));
  }

  private notifyUnless(isInit: boolean | undefined): void {
    if (!isInit) this.notifyListeners();
  }

  // Frames

  /**
   * Stores the frame answer and chooses its colour child; never notifies. Without a child id: the first child
   * (in list order) whose sku the first swatch attribute offers. With one: the first child whose url key is
   * `url` without ".html", or whose id equals the child id and whose sku is offered. Ids, skus and url keys
   * compare as the JSON values they are ("12" is not 12). No match, no children or no model: the chosen child
   * stays as it was. The flag changes nothing; callers pass true.
   */
  updateRootGlassProduct(
    childId: number | undefined,
    _flag: boolean,
    model: GlassesDataModel | undefined,
    { url = '' }: { url?: string } = {},
  ): void {
    if (model === undefined) return;
    this.rootGlassProduct = model;
    const swatchData = model.data?.products?.items?.[0]?.swatchData;
    const children = swatchData?.childProductsList;
    if (!children || children.length === 0) return;
    const options = swatchData.swatchConfig?.[0]?.options;
    logger.debug('PDPProvider.updateRootGlassProduct child id', childId ?? null);
    if (childId === undefined) {
      const offered = children.find((child) => skuOffered(child, options));
      if (offered) this.finalProduct = offered;
      return;
    }
    const urlKey = url.replaceAll('.html', '');
    for (const child of children) {
      if (url !== '' && child.urlKey === urlKey) {
        this.finalProduct = child;
        return;
      }
      if (child.id === childId && skuOffered(child, options)) {
        logger.debug('PDPProvider.updateRootGlassProduct chose child', childId);
        this.finalProduct = child;
        return;
      }
    }
  }

  updatefinalProduct(child: ChildProductDataModel | undefined, { isInit }: InitFlag = {}): void {
    this.finalProduct = child;
    this.notifyUnless(isInit);
  }

  // Simple products

  updateSimpleChildProduct(child: ChildProductDataModel | undefined, { isInit }: InitFlag = {}): void {
    this.simpleChildProduct = child;
    this.notifyUnless(isInit);
  }

  // Coloured lenses and reading glasses

  /**
   * Stores the answer and chooses the child whose id equals the child id (none for no id); never notifies. An
   * out-of-stock child ("stockStatus" "0") is chosen only when its colour has a power variant
   * (`checkPowerListEmpty` false); a colour name that is not a text has none. No match: unchanged.
   */
  updateRootColorLenseProduct(childId: number | undefined, model: ColorContactLenseDataModel | undefined): void {
    if (model === undefined) return;
    this.rootColorLenseProduct = model;
    const children = model.product?.swatchData?.childProductsList;
    if (!children || children.length === 0 || childId === undefined) return;
    const child = children.find((candidate) => candidate.id === childId);
    if (!child) return;
    if (child.stockStatus !== '0') {
      this.finalColorLenseProduct = child;
      return;
    }
    const colour = child.contactLensColorNameValue;
    if (typeof colour === 'string' && !this.checkPowerListEmpty(children, colour)) this.finalColorLenseProduct = child;
  }

  updatefinalColorLenseProduct(child: ChildProductDataModel | undefined, { isInit }: InitFlag = {}): void {
    this.finalColorLenseProduct = child;
    this.notifyUnless(isInit);
  }

  /**
   * True when no child of the colour has a power: every child of that "contactLensColorNameValue" has the
   * sphere "0.00" (a child without a sphere, "", counts as a power). True for an empty list.
   */
  checkPowerListEmpty(children: readonly ChildProductDataModel[], colourNameValue: string | undefined): boolean {
    const powered = children.some((child) =>
      child.sphereValue !== PLANO_SPHERE && child.contactLensColorNameValue === colourNameValue);
    if (!powered) logger.debug('PDPProvider.checkPowerListEmpty: no power variant of the colour', colourNameValue ?? null);
    return !powered;
  }

  leftColorPowerUpdate(child: ChildProductDataModel | undefined, { isInit, makeNull }: ChoiceFlags = {}): void {
    this.leftColorPower = new ColorPowerChooseModel(makeNull ? {} : { child });
    this.notifyUnless(isInit);
  }

  rightColorPowerUpdate(child: ChildProductDataModel | undefined, { isInit, makeNull }: ChoiceFlags = {}): void {
    this.rightColorPower = new ColorPowerChooseModel(makeNull ? {} : { child });
    this.notifyUnless(isInit);
  }

  // Corrective lenses

  /** Stores the answer and takes its first child as the chosen one (unchanged without children); never notifies. */
  updateRootCorrectiveLenseProduct(model: CorrectiveContactLenseDataModel | undefined): void {
    if (model === undefined) return;
    this.rootCorrectiveLenseProduct = model;
    const first = model.data?.products?.items?.[0]?.swatchData?.childProductsList?.[0];
    if (first) this.finalCorrectiveLenseProduct = first;
  }

  /** Forgets the chosen corrective child; never notifies. */
  updatefinalCorrectiveLenseProduct(): void {
    this.finalCorrectiveLenseProduct = undefined;
  }

  /**
   * Chooses the package: the field shows its size text ("" without one), or for none the "choose a package"
   * text of the current language. The field redraws itself either way; the holder notifies unless `isInit`.
   */
  updatePackage(option: Option | undefined, { isInit }: InitFlag = {}): void {
    if (option === undefined) {
      this.packageSizeController.clear();
      this.packageSizeController.text = translate(PACKAGE_PLACEHOLDER_KEY);
    } else {
      this.packageSizeController.text = option.contactLensSizeValueString ?? '';
    }
    this.selectedPackage = option;
    this.notifyUnless(isInit);
  }

  /** Keeps the given list itself (not a copy); never notifies. */
  updatePackageList(options: Option[]): void {
    this.packageList = options;
  }

  private correctiveChoice(
    label: string | undefined, child: ChildProductDataModel | undefined, makeNull: boolean | undefined,
  ): CorrectivePowerChooseModel {
    return new CorrectivePowerChooseModel(makeNull ? {} : { label, child });
  }

  leftCorrectivePowerUpdate(label: string | undefined, child: ChildProductDataModel | undefined, { isInit, makeNull }: ChoiceFlags = {}): void {
    this.leftCorrectivePower = this.correctiveChoice(label, child, makeNull);
    this.notifyUnless(isInit);
  }

  rightCorrectivePowerUpdate(label: string | undefined, child: ChildProductDataModel | undefined, { isInit, makeNull }: ChoiceFlags = {}): void {
    this.rightCorrectivePower = this.correctiveChoice(label, child, makeNull);
    this.notifyUnless(isInit);
  }

  leftCorrectiveCylinderUpdate(label: string | undefined, child: ChildProductDataModel | undefined, { isInit, makeNull }: ChoiceFlags = {}): void {
    this.leftCorrectiveCylinder = this.correctiveChoice(label, child, makeNull);
    this.notifyUnless(isInit);
  }

  rightCorrectiveCylinderUpdate(label: string | undefined, child: ChildProductDataModel | undefined, { isInit, makeNull }: ChoiceFlags = {}): void {
    this.rightCorrectiveCylinder = this.correctiveChoice(label, child, makeNull);
    this.notifyUnless(isInit);
  }

  leftCorrectiveAxisUpdate(label: string | undefined, child: ChildProductDataModel | undefined, { isInit, makeNull }: ChoiceFlags = {}): void {
    this.leftCorrectiveAxis = this.correctiveChoice(label, child, makeNull);
    this.notifyUnless(isInit);
  }

  rightCorrectiveAxisUpdate(label: string | undefined, child: ChildProductDataModel | undefined, { isInit, makeNull }: ChoiceFlags = {}): void {
    this.rightCorrectiveAxis = this.correctiveChoice(label, child, makeNull);
    this.notifyUnless(isInit);
  }
}
