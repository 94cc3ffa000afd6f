import { useLogic } from '@/toolkit/controller';
import { useBasePage } from '@/common/base/page';
import { useOnTop } from '@/page/pay';
import { IText, TevNetworkImage, buildBgView, buildLine, iAppBar, iImage, tevLoadingWidget } from '@/common/kit';
import { Images } from '@/res/images';
import type { MasterConsultBean } from '@/bean/master_consult_bean';
import { MasterConsultLogic } from './MasterConsultLogic';
import { PRICE_RED, buildBottomConsultOrPayBtnView, buildPayView } from './views/pay_views';
import styles from './MasterConsultPage.module.css';

/** The consultation checkout ("结算台"). */
export function MasterConsultPage() {
  const logic = useLogic(MasterConsultLogic);
  const onTop = useOnTop();
  useBasePage({ mResumed: () => void logic.getPayStatus(onTop()) });

  let body;
  if (logic.requestSuccess === null) {
    body = (
      <div className={styles.failed} data-state="loading">
        {tevLoadingWidget()}
      </div>
    );
  } else if (logic.requestSuccess && logic.bean) {
    body = <ConsultMain logic={logic} bean={logic.bean} />;
  } else {
    // No pay details: a product that cannot be bought now, or the network. Only the network is worth a retry.
    body = (
      <div className={styles.failed} data-state="empty">
        <IText text={logic.requestSuccess ? '暂时无法购买该项目' : '网络连接失败'} fontSize={14} color="#999999" />
        {!logic.requestSuccess && (
          <button type="button" className={styles.retry} onClick={() => logic.retry()}>
            <IText text="重新加载" fontSize={14} color="#7990F7" />
          </button>
        )}
      </div>
    );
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
