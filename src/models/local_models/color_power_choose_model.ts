import type { ChildProductDataModel } from '../http_responses/pdp_responses/child_product_data_model';

/**
 * One eye's choice on a coloured-lens or reading-glasses page: the chosen child (one colour at one power).
 * Never changed once made; a new choice is a new record. A record without a child means nothing is chosen.
 */
export class ColorPowerChooseModel {
  readonly child?: ChildProductDataModel;

  constructor({ child }: { child?: ChildProductDataModel } = {}) {
    this.child = child;
  }

  /** True when the record exists and holds a child; an empty record counts as no choice. */
  static isChosen(choice: ColorPowerChooseModel | undefined): choice is ColorPowerChooseModel & { child: ChildProductDataModel } {
    return choice?.child !== undefined;
  }
}
