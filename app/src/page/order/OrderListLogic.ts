import { OrderItem } from '@/bean/order_bean';
import { PagedSource, listPage } from '@/common/kit/refresh_or_load';
import { Controller, Get, type Binding } from '@/toolkit/controller';
import { OrderApi, type OrderApiType } from './api';

/** The order list: a paged source over "/order/list", made once the page is up. */
export class OrderListLogic extends Controller {
  /**
   * Null until onReady has run, so readers must check it before drawing the list.
   */
  repository: PagedSource<OrderItem> | null = null;
  /** The page number the source reported last. */
  pageIndex = 1;

  constructor(private readonly api: Pick<OrderApiType, 'getOrderList'> = OrderApi) {
    super();
  }

  override onReady(): void {
    this.repository = new PagedSource<OrderItem>({
      fetchPage: (page, pageSize) => this.api.getOrderList(page, pageSize),
      decode: listPage(OrderItem.fromJson),
      pageSize: 20,
      onPage: (page) => this.setPageIndex(page),
      // Offline the last orders seen are shown with their time.
      keep: 'orders',
    });
    this.update();
  }

  setPageIndex(page: number): void {
    this.pageIndex = page;
    this.update();
  }

  override onClose(): void {
    // The optional call covers a logic closed before onReady, when there is no source to dispose
    // of.
    this.repository?.dispose();
  }
}

export class OrderListBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(OrderListLogic, () => new OrderListLogic());
  }
}
