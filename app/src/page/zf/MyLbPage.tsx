/*
 * Draws the coin top-up page from a shared LbLogic: the balance, a tile for each product and the
 * pay button. The page keeps no selection of its own. A tap hands the tile's index to clickItem,
 * the pressed tile is the one whose index equals selectIndex, and payOrder is called without an
 * amount. Loading and retry go through BaseStatefulPage, which gets the body as mainView.
 */
import { BaseStatefulPage } from '@/common/base/page';
import { IText, buildBottomBtn, buildBottomSeparationView, iAppBar, iImage } from '@/common/kit';
import { Constant } from '@/config/Constant';
import { contactCustomerService, useOnTop } from '@/page/pay';
import { Images } from '@/res/images';
import { useLogic } from '@/toolkit/controller';
import { LbLogic } from './LbLogic';
import styles from './zf.module.css';

/** What coins buy, in one line. */
export const COIN_USES = '栎币可支付报告、大师咨询和问答，10栎币抵1元';

/** The coin icon, 30×30. */
export const buildLbView = () => iImage(Images.lbCoin, { width: 30, height: 30 });

/** "¥6.0": the price as a floating-point number. */
export const tilePrice = (price: number): string => `¥${Number.isInteger(price) ? price.toFixed(1) : String(price)}`;

// The coin (栎币, Lb) wallet page.
export function MyLbPage() {
  const logic = useLogic(LbLogic);
  // A function, called on resume and not during render, so getPayStatus gets the answer of that
  // moment.
  const onTop = useOnTop();
  // A null amount shows as a dash, so a real balance of 0 still reads "0". Tiles are keyed by
  // product id but selected by position. A product with virt_price 60 and price 6 is labelled
  // "60栎币，¥6.0".
  const main = (
    <div className={styles.scroll}>
      <div className={styles.balance} aria-live="polite">
        {buildLbView()}
        <IText text={logic.amount === null ? '—' : String(logic.amount)} fontSize={36} color="#333333" fontWeight={700} />
      </div>
      <IText text="余额" fontSize={14} color="#999999" textAlign="center" className={styles.center} />
      <IText text={COIN_USES} fontSize={12} color="#7990F7" textAlign="center" className={`${styles.center} ${styles.uses}`} wrap />
      <IText text="选择充值金额" fontSize={16} color="#333333" fontWeight={500} className={styles.title} />
      <div className={styles.tiles} role="group" aria-label="充值金额">
        {logic.list.map((p, i) => (
          <button
            key={p.id}
            type="button"
            className={styles.tile}
            aria-pressed={i === logic.selectIndex}
            aria-label={`${p.virt_price}栎币，${tilePrice(p.price)}`}
            onClick={() => logic.clickItem(i)}
          >
            <span className={styles.tileInner}>
              <span className={styles.coins}>
                {buildLbView()}
                <IText text={`${p.virt_price}栎币`} fontSize={15} color="#333333" fontWeight={500} />
              </span>
              <IText text={tilePrice(p.price)} fontSize={13} color="#999999" />
            </span>
          </button>
        ))}
      </div>
    </div>
  );
  // The help link and pay button sit outside BaseStatefulPage, so this component renders them
  // whatever logic.load holds.
  return (
    <div className={styles.page}>
      <div className={styles.statusBar} />
      {iAppBar({ title: Constant.isIos ? '结算' : '栎币' })}
      <BaseStatefulPage mResumed={() => void logic.getPayStatus(onTop())} load={logic.load} mainView={main} onRetry={() => logic.retry()} />
      <div className={styles.bottom}>
        <div className={styles.help}>
          <IText text="充值遇到问题？" fontSize={13} color="#999999" />
          <button type="button" className={styles.link} onClick={() => void contactCustomerService()}>
            <IText text="联系客服" fontSize={13} color="#7990F7" />
          </button>
        </div>
        {buildBottomBtn('立即充值', () => void logic.payOrder())}
        {buildBottomSeparationView()}
      </div>
    </div>
  );
}
