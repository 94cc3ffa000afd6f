/*
 * Draws the order list from OrderListLogic. The page takes the logic through useLogic and hands
 * its paged source to the load-more widget, which calls orderItem for the card of each order.
 * Until the logic has created that source, only the app bar and the background show.
 */
import type { OrderItem } from '@/bean/order_bean';
import { IText, iAppBar, iImage } from '@/common/kit';
import { CommonLoadMoreWidget } from '@/common/kit/refresh_or_load';
import { Images } from '@/res/images';
import { useLogic } from '@/toolkit/controller';
import { OrderListLogic } from './OrderListLogic';
import { payTimeText, priceText } from './payTime';
import styles from './order.module.css';

/** The card of one order: title and amount, the description when there is one, the pay time. */
export function orderItem(item: OrderItem, index: number) {
  // Only the first card gets the extra `first` class. The label joins title and amount, so a price
  // of 29.9 is read as "¥29.9" after the title.
  return (
    <article className={`${styles.card} ${index === 0 ? styles.first : ''}`} aria-label={`${item.title}，¥${priceText(item.price)}`}>
      <div className={styles.row}>
        <IText text={item.title} fontSize={16} color="#333333" maxLines={1} />
        <IText text={`¥${priceText(item.price)}`} fontSize={20} color="#FF5050" />
      </div>
      {item.describe !== '' && (
        <div className={styles.describe}>
          <IText text={item.describe} fontSize={14} color="#333333" maxLines={1} />
        </div>
      )}
      <IText text={payTimeText(item.pay_time)} fontSize={12} color="#999999" className={styles.time} />
    </article>
  );
}

export function OrderMainPage() {
  const logic = useLogic(OrderListLogic);
  // Null on a draw that comes before onReady; the update there brings the list in.
  const repo = logic.repository;
  // The end-of-list flag needs both a status of noMore and a page number of at least 2. A list
  // that ends on page 1 therefore passes false, while one that ends on page 2 passes true.
  return (
    <div className={styles.page}>
      <div className={styles.statusBar} />
      {iAppBar({ title: '订单' })}
      {repo && (
        <CommonLoadMoreWidget
          source={repo}
          className={styles.list}
          aria-label="订单"
          itemKey={(o) => o.order_no}
          itemBuilder={(o, i) => orderItem(o, i)}
          noMore={logic.pageIndex >= 2 && repo.status === 'noMore'}
          emptyView={<div className={styles.empty} role="img" aria-label="暂无订单">{iImage(Images.orderEmpty, { width: 140, height: 152 })}</div>}
        />
      )}
    </div>
  );
}
