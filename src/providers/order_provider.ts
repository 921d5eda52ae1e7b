import type { OrderItemResponseData } from '../models/http_responses/order_responses/order_item_response_model';
import type { OrderDataItem } from '../models/http_responses/order_responses/order_response_model';
import type { ReOrderResponseModel } from '../models/http_responses/order_responses/re_order_response_model';
import { OrderRepository } from '../repositories/order_repository';
import { errorText } from '../repositories/root/api_conventions';
import { logger } from '../utils/logger';
import { LatestRequest } from '../utils/latest_request';
import { ChangeNotifier } from './change_notifier';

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
export class OrderProvider extends ChangeNotifier {
  /** A first-page, three-month or filtered list request is running; also true before the first load and after a reset. */
  isLoading = true;
  orders: OrderDataItem[] = [];
  /** The order number whose detail is being fetched; "" when none is. */
  loadingOrderId = '';
  /** The last detail fetched successfully; screens compare its `orderNo` with their own order. */
  orderDetail: OrderItemResponseData | undefined;
  /** The rows of the order filter sheet. */
  filterLabels: string[] = [];
  /** The page of the history last loaded. */
  currentPage = 1;
  /** The page count of the last history reply; paging stops there. */
  totalPages: number | undefined;

  private readonly listRequests = new LatestRequest();

  /** Loads the first page afresh (after the three-month list), or with `loadMore` appends the next page. */
  async fetchOrders(options: { loadMore?: boolean } = {}): Promise<void> {
    const loadMore = options.loadMore ?? false;
    if (loadMore && this.totalPages !== undefined && this.currentPage >= this.totalPages) return;
    if (!loadMore) {
      this.currentPage = 1;
      this.isLoading = true;
      this.notifyListeners();
      if (!(await this.fetchLast3MonthsOrder())) return;
    }
    const ticket = this.listRequests.begin();
    try {
      const answer = await OrderRepository.fetchOrders({ page: loadMore ? this.currentPage + 1 : 1 });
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
  async fetchLast3MonthsOrder(): Promise<boolean> {
    this.isLoading = true;
    this.notifyListeners();
    const ticket = this.listRequests.begin();
    try {
      const answer = await OrderRepository.fetchOrders({ page: 1, ...lastThreeMonthsRange(new Date()) });
      if (!ticket.isLatest) return false;
      this.orders = answer.data!.data.items;
      this.isLoading = false;
      this.notifyListeners();
      return true;
    } catch (error) {
      this.listFailed(ticket.isLatest, error);
    }
  }

  /** Replaces `orders` with the orders between the two dates; `currentPage` stays. */
  async filterOrders(fromDate: string, toDate: string): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    const ticket = this.listRequests.begin();
    try {
      const answer = await OrderRepository.fetchOrders({ page: this.currentPage, fromDate, toDate });
      if (!ticket.isLatest) return;
      this.orders = answer.data!.data.items;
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
      const answer = await OrderRepository.getOrderbyId(orderNo);
      this.orderDetail = answer.data!.data;
      this.detailDone(orderNo);
    } catch (error) {
      this.detailDone(orderNo);
      throw this.logged(error);
    }
  }

  /** Asks the server for a new cart from a past order. Changes nothing here; a failure is passed on. */
  async createReOrder(orderNo: string): Promise<ReOrderResponseModel> {
    const answer = await OrderRepository.createReOrder(orderNo);
    return answer.data!;
  }

  /** Forgets everything (sign-out, account deletion, store switch). Notifies. */
  reset(): void {
    this.listRequests.invalidate();
    this.currentPage = 1;
    this.totalPages = undefined;
    this.filterLabels = [];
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
