import { IText, buildBottomBtn, buildBottomSeparationView, closeBottomSheet, showCommonBottomSheet, showToast } from '@/common/kit';
import { ClipboardPort } from '@/platform/clipboard';
import { Images, assetUrl } from '@/res/images';
import { debugError } from '@/platform/log';
import { PaySheetMemo } from '@/util/zf_util';
import { contactCustomerService } from './customerService';
import styles from './PaySuccessSheet.module.css';

/** Closes the sheet, then opens the customer-service chat (saying so, with a fallback, when it cannot). */
export async function contactAdviser(wait = 300): Promise<void> {
  await closeBottomSheet();
  await new Promise((done) => setTimeout(done, wait));
  await contactCustomerService();
}

async function copyOrderNo(orderNo: string): Promise<void> {
  try {
    await ClipboardPort.write(orderNo);
    // Copied: the sheet has done its work and stops coming back.
    PaySheetMemo.acknowledge(orderNo);
    showToast('复制成功');
  } catch (e) {
    debugError('copy order number', e);
    showToast('复制失败，请手动复制');
  }
}

export function PaySuccessSheet({ orderNo }: { orderNo: string }) {
  return (
    <div className={styles.sheet} role="dialog" aria-label="支付成功">
      <button
        type="button"
        className={styles.close}
        aria-label="关闭"
        onClick={() => {
          PaySheetMemo.acknowledge(orderNo);
          void closeBottomSheet();
        }}
      >
        <img src={assetUrl(Images.loginClose)} alt="" />
      </button>
      <img className={styles.hero} src={assetUrl(Images.paySuccess)} alt="支付成功" />
      <div className={styles.steps}>
        <span className={styles.num} aria-hidden="true">
          1
        </span>
        <div>
          <IText text="第一步：复制订单号" fontSize={15} color="#333333" fontWeight={500} />
          <div className={styles.orderRow}>
            <IText text="订单单号：" fontSize={13} color="#666666" />
            <IText text={orderNo} fontSize={13} color="#333333" />
            <button type="button" className={styles.copy} aria-label="复制订单号" onClick={() => void copyOrderNo(orderNo)}>
              <img src={assetUrl(Images.consultCopy)} alt="" />
            </button>
          </div>
        </div>
        <img className={styles.line} src={assetUrl(Images.consultLine)} alt="" />
        <span />
        <span className={styles.num} aria-hidden="true">
          2
        </span>
        <IText text="联系顾问并发送订单号，为你匹配真人大师" fontSize={15} color="#333333" fontWeight={500} />
      </div>
      {buildBottomBtn('联系咨询顾问', () => void contactAdviser())}
      {buildBottomSeparationView()}
    </div>
  );
}

/** The pay-success sheet of a consultation: copy the order number, then contact the adviser. */
export function showPaySuccessBs(orderNo: string): void {
  // Coming back to the app while it is still up: the same sheet stays, no second one over it.
  if (PaySheetMemo.showing(orderNo)) return;
  PaySheetMemo.onScreen(orderNo);
  void Promise.resolve(showCommonBottomSheet(<PaySuccessSheet orderNo={orderNo} />)).finally(() => {
    if (PaySheetMemo.showing(orderNo)) PaySheetMemo.onScreen(null);
  });
}
