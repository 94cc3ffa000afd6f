/*
 * Draws the checkout for a paid question: the question, the products and the pay methods in a
 * scrolling body, with the total and the pay button fixed below. The page holds no state of its
 * own; it reads the controller and passes taps on products and methods back as list positions.
 * BaseStatefulPage gets the load state for the body, while the bottom bar is drawn in every state.
 * Resuming the page asks the controller how the order stands.
 */
import type { CSSProperties } from 'react';
import { BaseStatefulPage } from '@/common/base/page';
import { IText, TevNetworkImage, buildBgView, buildBottomBtn, buildBottomSeparationView, iAppBar, iImage } from '@/common/kit';
import { Constant } from '@/config/Constant';
import type { MasterConsultBean } from '@/bean/master_consult_bean';
import type { PayModule } from '@/module/pay_module';
import { useOnTop } from '@/page/pay';
import { Images, assetUrl } from '@/res/images';
import { useLogic } from '@/toolkit/controller';
import { AskConsultLogic } from './AskConsultLogic';

/**
 * Lengths scale with the CSS variable --w: w(12) gives calc(12 * var(--w)). Plain numbers in a
 * style, such as the frame's padding of 2, stay in pixels.
 */
const w = (n: number) => `calc(${n} * var(--w))`;

/** "¥29.9"; with a label before it in the bottom bar. */
function PriceView({ price, label }: { price: number; label?: string }) {
  // The price is printed as the number reads, without rounding or padding: 29.9 gives "29.9" and
  // 10 gives "10". Baseline alignment keeps the different font sizes on one line.
  return (
    <span style={{ display: 'inline-flex', alignItems: 'baseline', gap: w(2) }}>
      {label && <IText text={label} fontSize={14} color="#333333" />}
      <IText text="¥" fontSize={13} color="#FF5050" fontWeight={600} />
      <IText text={String(price)} fontSize={20} color="#FF5050" fontWeight={700} />
    </span>
  );
}

/**
 * The selected border is this gradient showing through 2 pixels of padding around the opaque inner
 * panel. An unselected card keeps the same padding over a transparent background, so choosing a
 * card does not shift the layout. The zero flex basis and minWidth share the row equally however
 * long a name is.
 */
const frame = (selected: boolean): CSSProperties => ({
  position: 'relative',
  flex: '1 1 0',
  minWidth: 0,
  border: 0,
  padding: 2,
  borderRadius: w(10),
  background: selected ? 'linear-gradient(180deg, #DEDAFF, #5C6ED1)' : 'transparent',
  cursor: 'pointer',
  font: 'inherit',
});

/**
 * The aria-label replaces the card's contents as its accessible name, ending for example in
 * ¥29.9，推荐, so the badge image has an empty alt. The badge is placed against the frame, whose
 * position is relative.
 */
function ProductCard({ p, selected, onTap }: { p: MasterConsultBean; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      style={frame(selected)}
      aria-pressed={selected}
      aria-label={`${p.pro_name}，¥${p.price}${p.is_default_persion === 1 ? '，推荐' : ''}`}
      onClick={onTap}
    >
      <span
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: w(4),
          background: '#F7F7FF',
          borderRadius: w(8),
          padding: `${w(10)} ${w(4)}`,
        }}
      >
        <TevNetworkImage url={p.pro_img} width={48} height={48} fit="cover" />
        <PriceView price={p.price} />
        <IText text={p.pro_name} fontSize={13} color="#333333" fontWeight={500} maxLines={1} />
        {p.pro_tag && <IText text={p.pro_tag} fontSize={11} color="#999999" maxLines={1} />}
      </span>
      {p.is_default_persion === 1 && (
        <img
          src={assetUrl(Images.askConsultRecommend)}
          alt=""
          style={{ position: 'absolute', left: 0, top: 0, width: w(36), height: w(18) }}
        />
      )}
    </button>
  );
}

/**
 * Taps are reported by position, which is what clickPayItem selects by. The key joins type and
 * index so that two entries of one type stay distinct. An entry without an icon gets an empty span
 * of the same width, keeping the names aligned.
 */
function PayView({ modules, onTap }: { modules: readonly PayModule[]; onTap: (i: number) => void }) {
  return (
    <div role="radiogroup" aria-label="支付方式">
      {modules.map((m, i) => (
        <button
          key={`${m.type}-${i}`}
          type="button"
          role="radio"
          aria-checked={m.selected}
          onClick={() => onTap(i)}
          style={{
            display: 'flex',
            alignItems: 'center',
            width: '100%',
            gap: w(8),
            padding: `${w(10)} 0`,
            border: 0,
            background: 'transparent',
            cursor: 'pointer',
            font: 'inherit',
          }}
        >
          {m.icon ? iImage(m.icon, { width: 24, height: 24 }) : <span style={{ width: w(24) }} />}
          <span style={{ flex: 1, textAlign: 'left' }}>
            <IText text={m.name} fontSize={14} color="#333333" />
          </span>
          {iImage(m.selected ? Images.radioBtnSel : Images.radioBtnNotSel, { width: 18, height: 18 })}
        </button>
      ))}
    </div>
  );
}

export function AskConsultPage() {
  const logic = useLogic(AskConsultLogic);
  // A function, called only when the page resumes, so the answer is the one for that moment and
  // not for the last render.
  const onTop = useOnTop();
  const bean = logic.bean;
  // No bean means an empty list, so main can be built in every load state; its sections appear
  // only when there is a product.
  const list = bean?.list ?? [];
  const main = (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${w(12)} ${w(12)}` }}>
      {list.length > 0 && (
        <>
          {buildBgView(
            <div>
              {iImage(Images.askConsultBg1, { width: 337, height: 43, boxFit: 'fill' })}
              <div style={{ marginTop: w(8) }}>
                <IText text={logic.question} fontSize={15} color="#333333" wrap />
              </div>
            </div>,
          )}
          {buildBgView(
            <div>
              {iImage(Images.askConsultBg2, { width: 337, height: 43, boxFit: 'fill' })}
              <div style={{ display: 'flex', gap: w(8), marginTop: w(10) }}>
                {list.map((p, i) => (
                  <ProductCard key={p.id} p={p} selected={i === logic.selectIndex} onTap={() => logic.clickItem(i)} />
                ))}
              </div>
              <div style={{ marginTop: w(10) }}>
                <IText text="注：下单后会收到大师的一次详细分析" fontSize={12} color="#999999" wrap />
              </div>
              {/* Only the product whose first-order price is in the total carries the coupon. */}
              {logic.selected?.is_first && (
                <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: w(10) }}>
                  <IText text="优惠券" fontSize={14} color="#333333" />
                  <img src={assetUrl(Images.firstFree)} alt="首单免费" style={{ height: w(20) }} />
                </div>
              )}
            </div>,
          )}
          {buildBgView(
            <div>
              <IText text="支付方式" fontSize={15} color="#333333" fontWeight={500} />
              <PayView modules={logic.payModules} onTap={(i) => logic.clickPayItem(i)} />
            </div>,
          )}
        </>
      )}
    </div>
  );
  // The bars have flex none and the body takes the rest; its minHeight of 0 lets it shrink below
  // its content, so long content scrolls inside and does not push the pay bar down. The button is
  // drawn even when no product has loaded: payOrder then answers with a toast and opens nothing.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: `#F5F5F5 url(${assetUrl(Images.askConsultBg)}) top / 100% auto no-repeat`,
      }}
    >
      <div style={{ flex: 'none', height: 'var(--sbh, 0px)' }} />
      {iAppBar({ title: Constant.isIos ? '小栎AI' : '咨询达人', bgColor: 'transparent' })}
      {/* The body takes the room between the bars in every state, so the failed one keeps the total at the foot. */}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <BaseStatefulPage
          mResumed={() => void logic.getPayStatus(onTop())}
          load={logic.load}
          mainView={main}
          onRetry={() => logic.retry()}
        />
      </div>
      <div style={{ flex: 'none', background: '#FFFFFF', padding: `${w(8)} ${w(12)} 0` }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: w(12) }}>
          {/* No total before a product is there to pay for: "¥0" would be a price nobody is charged. */}
          <span data-testid="ask-total">{logic.selected && <PriceView price={logic.selected.price} label="合计: " />}</span>
          {buildBottomBtn('支付订单', () => void logic.payOrder(), { width: 140 })}
        </div>
        {buildBottomSeparationView()}
      </div>
    </div>
  );
}
