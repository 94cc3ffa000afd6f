/*
 * Lays out the UI kit's controls on one page, a titled card for each group, with fixed texts and
 * local state in place of app data. Lower-case helpers such as commonButton are called as
 * functions and return what to draw, while capitalised ones are mounted as components. Many taps
 * answer with a toast, which needs the overlay builders and host that the page's entry sets up
 * around this component.
 */
import { Fragment, useState, type ReactNode } from 'react';
import {
  BracketBackslashText,
  IText,
  ITextField,
  TevAllTextWidget,
  TevNetworkImage,
  buildBgView,
  buildBottomBtn,
  buildCircleNetImgView,
  buildCommonItemView,
  buildLine,
  buildRadioBtnView,
  commonButton,
  commonGestureDetector,
  commonItemLine,
  iAppBar,
  iImage,
  showToast,
  tevLoadingWidget,
} from '@/common/kit';
import { Images } from '@/res/images';
import { KitCharts } from './KitCharts';
import { KitOverlays } from './KitOverlays';
import { KitPagedList, KitReversedList, KitTabs } from './KitLists';
import styles from './KitGallery.module.css';

/**
 * Shared by the cut-off, wrapped, two-line and 查看全文 samples, so it must stay longer than two lines
 * at size 14; with a shorter text those samples would look alike.
 */
const LONG =
  '命主日元偏旺，喜用神为水木。今年流年逢印星，利于学习与考证，事业上宜稳中求进，切忌冒进；财运方面正财稳定，偏财起伏较大，' +
  '宜量入为出。感情上单身者下半年有机会遇到合适的人，已婚者注意多与伴侣沟通，避免因琐事争执。';

/**
 * The content passes through the kit's buildBgView, so that helper is on show in each section as
 * well.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section data-kit-section={title}>
      <div className={styles.heading}>
        <IText text={title} fontSize={13} color="#999999" />
      </div>
      <div className={styles.card}>{buildBgView(children)}</div>
    </section>
  );
}

/**
 * Neighbouring samples differ in few properties, such as weight 500 against 600, or wrapping with
 * and without maxLines, so a change in one shows up against the next.
 */
function Texts() {
  return (
    <div className={styles.stack}>
      <IText text="常规文字 16 #333333" fontSize={16} color="#333333" />
      <IText text="粗体 500（PingFangBold）" fontSize={16} color="#333333" fontWeight={500} />
      <IText text="字重 600（系统字体）" fontSize={16} color="#333333" fontWeight={600} />
      <IText text="自定义字体 · 运势详解" fontSize={18} color="#7990F7" customFont />
      <IText text={`单行截断：${LONG}`} fontSize={14} color="#666666" />
      <IText text={`换行：${LONG}`} fontSize={14} color="#666666" wrap />
      <IText text={`最多两行：${LONG}`} fontSize={14} color="#666666" wrap maxLines={2} />
    </div>
  );
}

/**
 * 取消 and 去支付 pass no onTap and are there for their look; the other buttons answer with a toast.
 * The last one sits in a card of its own to show the str form of the bottom button.
 */
function Buttons() {
  return (
    <div className={styles.stack}>
      {commonButton('确定', 16, { onTap: () => showToast('确定') })}
      <div className={styles.wrapButtons}>
        {commonButton('取消', 14, { bgColor: '#DDDDDD', width: 113, paddingVertical: 8 })}
        {commonButton('去支付', 14, { width: 113, paddingVertical: 8 })}
      </div>
      {buildBottomBtn('立即咨询', () => showToast('立即咨询'), { width: 0 })}
      <div className={styles.card}>{buildBottomBtn('查看服务协议', () => showToast('查看服务协议'), { str: true })}</div>
    </div>
  );
}

/**
 * The rows vary the options: an image alone, an image with text on the right, and text with the
 * icon turned off. Only the final row passes last, so a row added below it has to take that flag
 * over.
 */
function Rows() {
  return (
    <div>
      {buildCommonItemView('账户与安全', () => showToast('账户与安全'), { imageName: Images.getSettingMainItemCommonImage(1), sw: false })}
      {buildCommonItemView('关于我们', () => showToast('关于我们'), {
        imageName: Images.getSettingMainItemCommonImage(6),
        rightText: 'v1.0.0',
        sw: false,
      })}
      {buildCommonItemView('清除缓存', () => showToast('清除缓存'), { rightText: '12.5M', showIcon: false, last: true, sw: false })}
    </div>
  );
}

function Radios() {
  // One index for the whole group, so exactly one option is checked at a time; 0 means 支付宝 is
  // chosen at first.
  const [selected, setSelected] = useState(0);
  const options = ['支付宝', '栎币'];
  // The key sits on a Fragment because commonGestureDetector is called as a function and is given
  // no key here. The same comparison sets aria-checked and the drawn button, which keeps what is
  // announced and what is seen in step.
  return (
    <div className={styles.row}>
      {options.map((label, i) => (
        <Fragment key={label}>
          {commonGestureDetector(
            <div className={styles.row} role="radio" aria-checked={selected === i}>
              {buildRadioBtnView(selected === i)}
              <IText text={label} fontSize={14} color="#333333" />
            </div>,
            () => setSelected(i),
          )}
        </Fragment>
      ))}
    </div>
  );
}

/**
 * The text lives here and the field only reports changes: without setText feeding the value back,
 * typing would not stay in the field.
 */
function Field() {
  const [text, setText] = useState('');
  return <ITextField value={text} onChange={setText} hintText="请输入昵称" maxLength={8} aria-label="昵称" />;
}

/** Every control of the UI kit on one page, with buttons that open its overlays. */
export function KitGallery() {
  // Some samples show the unusual case on purpose: a highlight mark that is never closed beside
  // properly closed ones, and network images with an empty address. KitCharts stands outside
  // Section because it brings its own headings and cards.
  return (
    <main className={styles.page}>
      <div className={styles.bars}>
        {iAppBar({ title: 'UI 组件' })}
        {iAppBar({ title: '订单详情', centerTitle: true, actionText: '保存', actionTextClick: () => showToast('保存') })}
        {iAppBar({
          title: '小栎AI',
          centerTitle: true,
          bgColor: '#FFFFFF',
          actionsView: [iImage(Images.askMore, { width: 24, height: 24, onClick: () => showToast('更多') })],
        })}
      </div>
      <Section title="浮层">
        <KitOverlays />
      </Section>
      <Section title="文字 IText">
        <Texts />
      </Section>
      <Section title="查看全文 TevAllTextWidget">
        <TevAllTextWidget text={LONG} style={{ fontSize: 'calc(14 * var(--sp))', color: '#666666' }} />
      </Section>
      <Section title="高亮 BracketBackslashText">
        <div className={styles.stack}>
          <BracketBackslashText text="今日[/宜出行/]、纳财，忌[/动土/]。" style={{ fontSize: 'calc(14 * var(--w))', color: '#666666' }} />
          <BracketBackslashText text="未闭合的[/标记原样显示" style={{ fontSize: 'calc(14 * var(--w))', color: '#666666' }} />
        </div>
      </Section>
      <Section title="按钮">
        <Buttons />
      </Section>
      <Section title="列表行与分隔线">
        <Rows />
        <div className={styles.stack} style={{ marginTop: 'calc(8 * var(--w))' }}>
          {buildLine()}
          {commonItemLine(319, '#DDDDDD')}
        </div>
      </Section>
      <Section title="单选与输入">
        <div className={styles.stack}>
          <Radios />
          <Field />
        </div>
      </Section>
      <Section title="网络图片（空地址）与加载">
        <div className={styles.row}>
          <TevNetworkImage url="" width={80} height={80} />
          {buildCircleNetImgView('', 48)}
          {tevLoadingWidget()}
          {tevLoadingWidget({ msg: '加载中' })}
        </div>
      </Section>
      <Section title="分页列表">
        <KitPagedList />
      </Section>
      <Section title="倒序列表（对话）">
        <KitReversedList />
      </Section>
      <Section title="标签栏">
        <KitTabs />
      </Section>

      <KitCharts />
    </main>
  );
}
