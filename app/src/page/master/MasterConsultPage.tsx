/*
 * Draws the checkout from the load state of MasterConsultLogic: a spinner before and during the
 * load, the product and payment methods once loaded, a message when it failed. The page keeps no
 * load state of its own; it reads the logic's fields and passes taps back through retry,
 * clickPayItem and pay. The app bar and the bottom button stand outside the switch, so they appear
 * in each state. When the page resumes, the logic is asked for the pay status.
 */
import { useLogic } from '@/toolkit/controller';
import { useBasePage } from '@/common/base/page';
import { useOnTop } from '@/page/pay';
import { IText, TevNetworkImage, buildBgView, buildLine, iAppBar, iImage, tevLoadingWidget } from '@/common/kit';
import { Images } from '@/res/images';
import type { MasterConsultBean } from '@/bean/master_consult_bean';
import { ResponseCode } from '@/common/base/BaseResponse';
import { MasterConsultLogic } from './MasterConsultLogic';
import { PRICE_RED, buildBottomConsultOrPayBtnView, buildPayView } from './views/pay_views';
import styles from './MasterConsultPage.module.css';

/** A code the server chose, whose message says why (not the client's own for the network or a failed request). */
function isServerReason(code: number): boolean {
  // Code 4006 differs from all three, so its message is shown. For -1001, the network code, the
  // page keeps to its fixed line and does not repeat the client's message.
  return code !== ResponseCode.noNetwork && code !== ResponseCode.failed && code !== ResponseCode.canceled;
}

/** The consultation checkout ("结算台"). */
export function MasterConsultPage() {
  const logic = useLogic(MasterConsultLogic);
  const onTop = useOnTop();
  // onTop is called when the page resumes, not during render, so getPayStatus receives the answer
  // that holds at that moment.
  useBasePage({ mResumed: () => void logic.getPayStatus(onTop()) });

  // The switch on state narrows this union: value can be read only when loaded, code and msg only
  // when failed.
  const load = logic.load;
  let body;
  switch (load.state) {
    // idle shares the spinner, so a page whose load has not begun does not show an empty body.
    case 'idle':
    case 'loading':
      body = (
        <div className={styles.failed} data-state="loading">
          {tevLoadingWidget()}
        </div>
      );
      break;
    case 'loaded':
      body = <ConsultMain logic={logic} bean={load.value} />;
      break;
    // canRetry decides both data-state and the button, so the two agree: "retry" comes with a
    // button, "empty" without one. An empty server message adds no second line.
    case 'failed':
      // No pay details: the network, the server's refusal (with its reason), or an answer that cannot be read.
      body = (
        <div className={styles.failed} data-state={logic.canRetry ? 'retry' : 'empty'}>
          <IText text={load.code === ResponseCode.noNetwork ? '网络连接失败' : '暂时无法购买该项目'} fontSize={14} color="#999999" />
          {isServerReason(load.code) && load.msg !== '' && <IText text={load.msg} fontSize={12} color="#999999" wrap />}
          {logic.canRetry && (
            <button type="button" className={styles.retry} onClick={() => logic.retry()}>
              <IText text="重新加载" fontSize={14} color="#7990F7" />
            </button>
          )}
        </div>
      );
      break;
  }

  return (
    <div className={styles.page}>
      <div className={styles.statusBar} />
      {iAppBar({ title: '结算台' })}
      <main className={styles.body}>{body}</main>
      {buildBottomConsultOrPayBtnView(() => void logic.pay())}
    </div>
  );
}

/**
 * The product comes from the bean but the methods from logic.payList, so an empty list still
 * leaves the product visible, above a line saying no method is available. The price goes through
 * String without rounding or padding: 69.9 shows as 69.9 and 70 as 70.
 */
function ConsultMain({ logic, bean }: { logic: MasterConsultLogic; bean: MasterConsultBean }) {
  return (
    <div className={styles.scroll} data-state="content">
      {buildBgView(
        <section aria-label="项目信息">
          <div className={styles.row}>
            <IText text="项目信息" fontSize={15} color="#333333" fontWeight={600} />
            <span className={styles.rowEnd}>
              <IText text="未解决100％退款·真人服务·隐私保障" fontSize={11} color="#999999" />
            </span>
          </div>
          {buildLine({ width: 337 })}
          <div className={styles.product} data-testid="consult-product" data-product-id={bean.id}>
            <TevNetworkImage url={bean.pro_img} width={56} height={56} style={{ borderRadius: 'calc(8 * var(--r, 1px))' }} />
            <div className={styles.productText}>
              <IText text={bean.pro_name} fontSize={15} color="#333333" fontWeight={500} />
              <IText text={bean.pro_desc} fontSize={12} color="#999999" wrap />
            </div>
            <div className={styles.productPrice} data-testid="consult-price">
              <IText text="¥" fontSize={12} color={PRICE_RED} fontWeight={500} />
              <IText text={String(bean.price)} fontSize={20} color={PRICE_RED} fontWeight={700} />
            </div>
          </div>
          {bean.is_first && (
            <div className={styles.row}>
              <IText text="优惠券" fontSize={14} color="#333333" />
              <span className={styles.rowEnd} role="img" aria-label="首单免费">
                {iImage(Images.firstFree, { height: 20 })}
              </span>
            </div>
          )}
        </section>,
      )}
      {buildBgView(
        <section aria-label="支付方式">
          <div className={styles.row}>
            <IText text="支付方式" fontSize={15} color="#333333" fontWeight={600} />
          </div>
          {logic.payList.length > 0 ? (
            buildPayView(logic.payList, (i) => logic.clickPayItem(i))
          ) : (
            <div className={styles.row}>
              <IText text="暂无可用的支付方式" fontSize={13} color="#999999" />
            </div>
          )}
        </section>,
      )}
    </div>
  );
}
