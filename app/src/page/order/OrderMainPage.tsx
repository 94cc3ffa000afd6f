/*
 * Draws the order screen from the paged source its controller holds, one card per order, and
 * copies an order number on tap. The controller's source and page number drive the list, its end
 * footer and its empty image. Each card takes its price from amountText, for the screen and for
 * its accessible name alike, and its copy button hands the number to copyOrderNo, which reports
 * the outcome as a toast.
 */
import type { OrderItem } from '@/bean/order_bean';
import { IText, iAppBar, iImage, showToast } from '@/common/kit';
import { CommonLoadMoreWidget } from '@/common/kit/refresh_or_load';
import { ClipboardPort } from '@/platform/clipboard';
import { Images, assetUrl } from '@/res/images';
import { useLogic } from '@/toolkit/controller';
import { debugError } from '@/platform/log';
import { OrderListLogic } from './OrderListLogic';
import { payTimeText, priceText } from './payTime';
import styles from './order.module.css';

/** What the order cost: coins for a coin payment, else yuan. */
export function amountText(item: OrderItem): string {
  // Both conditions must hold for coins: "coin" with virt_price 299 gives "299栎币", while "coin"
  // with virt_price 0 falls through to yuan, so a price of 29.9 reads "¥29.9".
  return item.pay_type === 'coin' && item.virt_price > 0 ? `${item.virt_price}栎币` : `¥${priceText(item.price)}`;
}

/** The order number goes to the adviser, who matches it with a master: one tap copies it. */
export async function copyOrderNo(orderNo: string, clip: (t: string) => Promise<void> = (t) => ClipboardPort.write(t)): Promise<void> {
  try {
    // The success toast waits for the write, so a refused copy reaches the catch instead. Nothing
    // is rethrown, which lets the button call this with void and leave no unhandled rejection.
    await clip(orderNo);
    showToast('复制成功');
  } catch (e) {
    debugError('copy order number', e);
    showToast('复制失败，请手动复制');
  }
}

/** The card of one order: title and amount, the description when there is one, the order number, the pay time. */
export function orderItem(item: OrderItem, index: number) {
  const amount = amountText(item);
  return (
    <article className={`${styles.card} ${index === 0 ? styles.first : ''}`} aria-label={`${item.title}，${amount}`}>
      <div className={styles.row}>
        <IText text={item.title} fontSize={16} color="#333333" maxLines={1} />
        <IText text={amount} fontSize={20} color="#FF5050" />
      </div>
      {item.describe !== '' && (
        <div className={styles.describe}>
          <IText text={item.describe} fontSize={14} color="#333333" maxLines={1} />
        </div>
      )}
      <div className={styles.orderNo}>
        <IText text={`订单号：${item.order_no}`} fontSize={12} color="#666666" />
        <button
          type="button"
          className={styles.copy}
          aria-label={`复制订单号 ${item.order_no}`}
          onClick={() => void copyOrderNo(item.order_no)}
        >
          <img src={assetUrl(Images.consultCopy)} alt="" />
        </button>
      </div>
      <div className={styles.timeRow}>
        <IText text={payTimeText(item.pay_time)} fontSize={12} color="#999999" />
        {item.pay_type === 'coin' && <IText text="栎币支付" fontSize={12} color="#999999" />}
      </div>
    </article>
  );
}

export function OrderMainPage() {
  const logic = useLogic(OrderListLogic);
  // Null until the controller's onReady has made the source and called update; until then the
  // title bar stands alone. The footer needs pageIndex 2 or more besides "noMore", so a list that
  // ends on page 1 shows none.
  const repo = logic.repository;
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
          emptyView={
            <div className={styles.empty} role="img" aria-label="暂无订单">
              {iImage(Images.orderEmpty, { width: 140, height: 152 })}
            </div>
          }
        />
      )}
    </div>
  );
}
