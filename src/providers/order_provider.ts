import type { OrderItemResponseData } from '../models/http_responses/order_responses/order_item_response_model';
import type { OrderDataItem } from '../models/http_responses/order_responses/order_response_model';
import type { ReOrderResponseModel } from '../models/http_responses/order_responses/re_order_response_model';
import { loadOrderRepository } from '../repositories/lazy_repositories';
import { errorText } from '../repositories/root/api_conventions';
import { readSession, type Session } from '../repositories/root/session';
import { getSimpleDate } from '../utils/date_utils';
import { logger } from '../utils/logger';
import { LatestRequest } from '../utils/latest_request';
import { ChangeNotifier } from './change_notifier';
import type { EndsWithSession } from './user_provider';


const DAY_MS = 24 * 60 * 60 * 1000;

/** Year and month without a leading zero, then the day: "2024-2-01". */
function dayText(year: number, month: number, day: number): string {
  return `${year}-${month}-${String(day).padStart(2, '0')}`;
}

/**
 * The three-month window of the history: from the first day of the month 90 days back to the last day of the
 * current month, in local time (15 May 2024: "2024-2-01" to "2024-5-31"; 10 April 2024: … to "2024-4-30").
 */
export function lastThreeMonthsRange(now: Date): { fromDate: string; toDate: string } {
  const earlier = new Date(now.getTime() - 90 * DAY_MS);
  const lastDay = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
  return {
    fromDate: dayText(earlier.getFullYear(), earlier.getMonth() + 1, 1),
    toDate: dayText(now.getFullYear(), now.getMonth() + 1, lastDay),
  };
}

export interface OrderDateRange {
  fromDate: string;
  toDate: string;
}

/** The filter rows: the last 30 days, the last three months, then this year and the two before it. */
export function orderFilterLabels(now: Date): string[] {
  const year = now.getFullYear();
  return ['last_30_days', 'last_3_months', String(year), String(year - 1), String(year - 2)];
}

const isoDay = (time: number) => getSimpleDate(time, 'yyyy-MM-dd', 'en');

/**
 * The dates of a filter row, in local time: row 0 the 30 days up to now, row 1 the 90 days up to now, any other
 * row the calendar year its label names.
 */
export function orderFilterRange(index: number, label: string, now: Date): OrderDateRange {
  if (index === 0 || index === 1) {
    const days = index === 0 ? 30 : 90;
    return { fromDate: isoDay(now.getTime() - days * DAY_MS), toDate: isoDay(now.getTime()) };
  }
  return { fromDate: `${label}-01-01`, toDate: `${label}-12-31` };
}

/** Page items merged into the list: an order already shown (same `orderNo`) is replaced in place. */
function mergeByOrderNo(orders: readonly OrderDataItem[], page: readonly OrderDataItem[]): OrderDataItem[] {
  const merged = [...orders];
  for (const item of page) {
    const index = merged.findIndex((order) => order.orderNo === item.orderNo);
    if (index >= 0) merged[index] = item;
    else merged.push(item);
  }
  return merged;
}

/** The customer's order history and the one order detail on show. Lives for the whole run. */
export class OrderProvider extends ChangeNotifier implements EndsWithSession {
  /** A first-page, three-month or filtered list request is running; also true before the first load and after a reset. */
  isLoading = true;
  orders: OrderDataItem[] = [];
  /** The order number whose detail is being fetched; "" when none is. */
  loadingOrderId = '';
  /** The last detail fetched successfully; screens compare its `orderNo` with their own order. */
  orderDetail: OrderItemResponseData | undefined;
  /** The dates of the filter on show, which paging keeps; undefined for the whole history. */
  activeFilter: OrderDateRange | undefined;
  /** The page of the history last loaded. */
  currentPage = 1;
  /** The page count of the last history reply; paging stops there. */
  totalPages: number | undefined;

  private readonly listRequests = new LatestRequest();

  /** The rows of the order filter sheet (string-table keys, then years). */
  get filterLabels(): string[] {
    return orderFilterLabels(new Date());
  }

  /** Whether a further page exists: paging stops at the last reply's page count. */
  get hasMorePages(): boolean {
    return this.totalPages === undefined || this.currentPage < this.totalPages;
  }

  /**
   * Loads the whole history's first page afresh (after the three-month list) and drops the filter, or with
   * `loadMore` appends the next page of the list on show, filtered or not.
   */
  async fetchOrders(options: { loadMore?: boolean } = {}): Promise<void> {
    const loadMore = options.loadMore ?? false;
    if (loadMore && !this.hasMorePages) return;
    const range = loadMore ? this.activeFilter : undefined;
    if (!loadMore) {
      this.activeFilter = undefined;
      this.currentPage = 1;
      this.isLoading = true;
      this.notifyListeners();
    }
    // The last three months and the first page go to one store and one customer.
    const session = readSession();
    if (!loadMore && !(await this.loadLastThreeMonths(session))) return;
    const ticket = this.listRequests.begin();
    try {
      const answer = await (await loadOrderRepository()).fetchOrders(await session, { page: loadMore ? this.currentPage + 1 : 1, ...range });
      if (!ticket.isLatest) return;
      const { items, pageInfo } = answer.data!.data;
      this.orders = loadMore ? mergeByOrderNo(this.orders, items) : items;
      this.currentPage = pageInfo.currentPage;
      this.totalPages = pageInfo.totalPages;
      this.isLoading = false;
      this.notifyListeners();
    } catch (error) {
      this.listFailed(ticket.isLatest, error);
    }
  }

  /** Loads the last three months into `orders`. Resolves false when a later list request took over. */
  fetchLast3MonthsOrder(): Promise<boolean> {
    return this.loadLastThreeMonths(readSession());
  }

  /** `session` is read as the action starts; the load is begun before it is there, so a reset still drops it. */
  private async loadLastThreeMonths(session: Promise<Session>): Promise<boolean> {
    this.isLoading = true;
    this.notifyListeners();
    const ticket = this.listRequests.begin();
    try {
      const answer = await (await loadOrderRepository()).fetchOrders(await session, { page: 1, ...lastThreeMonthsRange(new Date()) });
      if (!ticket.isLatest) return false;
      this.orders = answer.data!.data.items;
      this.isLoading = false;
      this.notifyListeners();
      return true;
    } catch (error) {
      this.listFailed(ticket.isLatest, error);
    }
  }

  /** Replaces `orders` with the first page of the orders between the two dates; paging then keeps the dates. */
  async filterOrders(fromDate: string, toDate: string): Promise<void> {
    this.isLoading = true;
    this.activeFilter = { fromDate, toDate };
    this.notifyListeners();
    const ticket = this.listRequests.begin();
    try {
      const answer = await (await loadOrderRepository()).fetchOrders(await readSession(), { page: 1, fromDate, toDate });
      if (!ticket.isLatest) return;
      const { items, pageInfo } = answer.data!.data;
      this.orders = items;
      this.currentPage = pageInfo.currentPage;
      this.totalPages = pageInfo.totalPages;
      this.isLoading = false;
      this.notifyListeners();
    } catch (error) {
      this.listFailed(ticket.isLatest, error);
    }
  }

  /** Fetches one order's detail; `loadingOrderId` is set before the request goes out. A failure keeps the old detail. */
  async fetchOrderbyId(orderNo: string): Promise<void> {
    this.loadingOrderId = orderNo;
    this.notifyListeners();
    try {
      const answer = await (await loadOrderRepository()).getOrderbyId(await readSession(), orderNo);
      this.orderDetail = answer.data!.data;
      this.detailDone(orderNo);
    } catch (error) {
      this.detailDone(orderNo);
      throw this.logged(error);
    }
  }

  /** Asks the server for a new cart from a past order. Changes nothing here; a failure is passed on. */
  async createReOrder(orderNo: string): Promise<ReOrderResponseModel> {
    const answer = await (await loadOrderRepository()).createReOrder(await readSession(), orderNo);
    return answer.data!;
  }

  /** Forgets everything (sign-out, account deletion, store switch). Notifies. */
  endSession(): void {
    this.reset();
  }

  reset(): void {
    this.listRequests.invalidate();
    this.currentPage = 1;
    this.totalPages = undefined;
    this.activeFilter = undefined;
    this.loadingOrderId = '';
    this.orders = [];
    this.isLoading = true;
    this.orderDetail = undefined;
    this.notifyListeners();
  }

  private detailDone(orderNo: string): void {
    if (this.loadingOrderId === orderNo) this.loadingOrderId = '';
    this.notifyListeners();
  }

  /** A list request failed: the flags come back only when no later list request runs; the error goes on. */
  private listFailed(isLatest: boolean, error: unknown): never {
    if (isLatest) {
      this.isLoading = false;
      this.notifyListeners();
    }
    throw this.logged(error);
  }

  private logged(error: unknown): Error {
    const text = errorText(error);
    logger.warn(text);
    return new Error(text);
  }
}
