import { X } from 'lucide-react';
import { useTranslate } from '../../../localization/localization_scope';
import type { ChildProductDataModel } from '../../../models/http_responses/pdp_responses/child_product_data_model';
import type { ColorContactLenseDataModel } from '../../../models/http_responses/pdp_responses/color_contact_lense_data_model';
import { NewProductProvider } from '../../../providers/catalogue_provider';
import { PDPProvider } from '../../../providers/pdp_provider';
import { useRead } from '../../../providers/provider_scope';
import { AnalyticsRepository } from '../../../repositories/analytics_repository';
import { usePageRoute } from '../../../utils/navigation/route_context';
import './reading_glasses_power_select_sheet.css';

const PLANO = '0.00';

function textOf(value: unknown): string {
  if (typeof value === 'number') return String(value);
  return typeof value === 'string' ? value : '';
}

function powerNumber(child: ChildProductDataModel): number {
  const number = Number(textOf(child.readingGlassesPowerValue).trim());
  return Number.isFinite(number) ? number : Number.NaN;
}

/**
 * The two columns of the sheet: minus powers and plus powers, each ascending by value ("0.00" and children
 * whose power is no number left out). The minus column is shown bottom-up, so the strength grows downwards in both.
 */
export function powerColumns(children: readonly ChildProductDataModel[]): { minus: ChildProductDataModel[]; plus: ChildProductDataModel[] } {
  const minus: ChildProductDataModel[] = [];
  const plus: ChildProductDataModel[] = [];
  for (const child of children) {
    const power = textOf(child.readingGlassesPower);
    if (power === PLANO || Number.isNaN(powerNumber(child))) continue;
    (power.includes('-') ? minus : plus).push(child);
  }
  const ascending = (a: ChildProductDataModel, b: ChildProductDataModel) => powerNumber(a) - powerNumber(b);
  return { minus: minus.sort(ascending), plus: plus.sort(ascending) };
}

type Eye = 'right' | 'left' | 'both';

/** The eye a sheet's title names, in the current language's words; none for another title. */
export function eyeOfTitle(title: string, words: { right: string; left: string; both: string }): Eye | undefined {
  const lower = title.toLowerCase();
  if (lower === words.right.toLowerCase()) return 'right';
  if (lower === words.left.toLowerCase()) return 'left';
  if (lower === words.both.toLowerCase()) return 'both';
  return undefined;
}

/**
 * The sheet in which the shopper picks a reading power for the eye its title names (or both eyes): the minus and
 * the plus powers side by side. A tap stores the power, sets that eye's boxes to 1, reports "power_selected" and
 * closes the sheet with true; a title that names no eye stores nothing and closes it without a value.
 */
export function ReadingGlassesPowerSelectSheet({ title, model }: { title: string; model: ColorContactLenseDataModel }) {
  const t = useTranslate();
  const route = usePageRoute();
  const pdp = useRead(PDPProvider);
  const newProduct = useRead(NewProductProvider);
  const product = model.product;
  const { minus, plus } = powerColumns(product?.swatchData?.childProductsList ?? []);

  const pick = (child: ChildProductDataModel) => {
    const eye = eyeOfTitle(title, { right: t('right_eye'), left: t('left_eye'), both: t('both_eyes') });
    if (eye === undefined) {
      route.close();
      return;
    }
    if (eye === 'right') {
      newProduct.setRightQuantity(1);
      pdp.rightColorPowerUpdate(child);
    } else {
      newProduct.setLeftQuantity(1);
      if (eye === 'both') newProduct.setRightQuantity(1);
      pdp.leftColorPowerUpdate(child);
    }
    void AnalyticsRepository.sendEventOrReport({
      event_name: 'power_selected',
      eventParams: { power_eye: eye === 'right' ? 'right' : 'left', power_selected: textOf(child.readingGlassesPowerValue) },
      items: [{
        id: product?.sku ?? '', name: product?.originalName ?? '', category: product?.attributeSetName ?? '',
        variant: child.sku ?? '', brand: product?.brandName ?? '',
      }],
    }, { pageType: 'pdp' });
    route.close(true);
  };

  const column = (children: ChildProductDataModel[], testId: string) => (
    <ul className="reading-sheet__column" data-testid={testId}>
      {children.map((child, index) => (
        <li key={`${child.sku ?? ''}-${index}`}>
          <button type="button" className="reading-sheet__cell" onClick={() => pick(child)}>
            <span dir="ltr">{textOf(child.readingGlassesPowerValue)}</span>
          </button>
        </li>
      ))}
    </ul>
  );

  return (
    <div className="reading-sheet" data-testid="reading-power-sheet">
      <header className="reading-sheet__header">
        <h2 className="reading-sheet__title">{title}</h2>
        <p className="reading-sheet__subtitle">{t('sphere_power')}</p>
        <button type="button" className="reading-sheet__close" aria-label={t('close')} onClick={() => route.close()}>
          <X size={22} aria-hidden />
        </button>
      </header>
      <div className="reading-sheet__body">
        {minus.length > 0 ? column([...minus].reverse(), 'reading-minus-column') : null}
        {plus.length > 0 ? column(plus, 'reading-plus-column') : null}
      </div>
    </div>
  );
}
ReadingGlassesPowerSelectSheet.displayName = 'ReadingGlassesPowerSelectSheet';
