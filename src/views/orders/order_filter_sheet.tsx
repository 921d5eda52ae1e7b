import { showErrorToast } from '../../utils/navigation/toast';
import { Check, X } from 'lucide-react';
import { useTranslate } from '../../localization/localization_scope';
import { OrderProvider, orderFilterRange } from '../../providers/order_provider';
import { useWatch } from '../../providers/provider_scope';
import { usePageRoute } from '../../utils/navigation/route_context';
import './orders.css';

/** A filter row's text: the two rolling periods are string-table keys, the years show as they are. */
function rowText(label: string, index: number, t: (key: string) => string): string {
  return index < 2 ? t(label) : label;
}

/** The order list's date filter: the row on show is marked; a tap on a row loads that period's orders and closes the sheet. */
export function OrderFilterSheet() {
  const t = useTranslate();
  const orders = useWatch(OrderProvider);
  const route = usePageRoute();
  const choose = (label: string, index: number) => {
    const { fromDate, toDate } = orderFilterRange(index, label, new Date());
    orders.filterOrders(fromDate, toDate).catch((error: unknown) => showErrorToast(error, 'OrderFilterSheet'));
    route.close();
  };
  const active = orders.activeFilter;
  return (
    <div className="order-filter" data-testid="order-filter-sheet">
      <header className="order-filter__header">
        <h2 className="order-page__title order-filter__title">{t('filter')}</h2>
        <button type="button" className="order-filter__close" aria-label={t('close')} onClick={() => route.close()}>
          <X size={22} aria-hidden />
        </button>
      </header>
      <ul className="order-filter__rows">
        {orders.filterLabels.map((label, index) => {
          const range = orderFilterRange(index, label, new Date());
          const chosen = active?.fromDate === range.fromDate && active.toDate === range.toDate;
          return (
            <li key={label}>
              <button type="button" className="order-filter__row" aria-pressed={chosen} onClick={() => choose(label, index)}>
                {rowText(label, index, t)}
                {chosen && <Check className="order-filter__check" size={18} aria-hidden />}
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
OrderFilterSheet.displayName = 'OrderFilterSheet';
