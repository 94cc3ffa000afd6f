import { IText, buildBottomBtn, buildBottomSeparationView, buildRadioBtnView, iImage } from '@/common/kit';
import type { PayModule } from '@/module/pay_module';
import styles from './pay_views.module.css';

export const PRICE_RED = '#FF5050';

/** A price in the price red: "合计: ¥12.9" at the foot of a checkout, or just "¥12.9" with `bottom` false. */
export function buildPriceView(price: number, { bottom = true }: { bottom?: boolean } = {}) {
  return (
    <div className={styles.price} data-testid="price-view">
      {bottom && <IText text="合计: " fontSize={14} color="#333333" />}
      <IText text="¥" fontSize={12} color={PRICE_RED} fontWeight={500} />
      <IText text={String(price)} fontSize={bottom ? 22 : 16} color={PRICE_RED} fontWeight={700} />
    </div>
  );
}

/** The payment methods, one row each with its icon, its name and the radio mark; a tap reports the row's index. */
export function buildPayView(list: readonly PayModule[], onTap: (index: number) => void) {
  return (
    <div className={styles.payList} role="radiogroup" aria-label="支付方式">
      {list.map((m, i) => (
        <button
          key={`${m.type}-${i}`}
          type="button"
          role="radio"
          aria-checked={m.selected}
          className={styles.payRow}
          onClick={() => onTap(i)}
        >
          {m.icon !== '' && <span className={styles.payIcon}>{iImage(m.icon, { width: 24, height: 24 })}</span>}
          <span className={styles.payName}>
            <IText text={m.name} fontSize={14} color="#333333" />
          </span>
          {buildRadioBtnView(m.selected)}
        </button>
      ))}
    </div>
  );
}

/** The white bar across the foot of a page with its one filled button ("立即支付" unless told otherwise). */
export function buildBottomConsultOrPayBtnView(onTap: () => void, { title = '立即支付' }: { title?: string } = {}) {
  return (
    <div className={styles.bottomBar} data-testid="bottom-pay-bar">
      {buildBottomBtn(title, onTap)}
      {buildBottomSeparationView()}
    </div>
  );
}
