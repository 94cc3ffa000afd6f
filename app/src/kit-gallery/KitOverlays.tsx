/*
 * Gives each kind of overlay in the kit a button that opens it by hand. The calls that open
 * dialogs return at once and their results are dropped with void; only the sheet's result is used,
 * to name the choice in a toast.
 */
import {
  IText,
  buildCommonItemView,
  closeBottomSheet,
  commonButton,
  showCommonBottomSheet,
  showCommonBusinessDialog,
  showLoading,
  showToast,
} from '@/common/kit';
import styles from './KitGallery.module.css';

function Sheet() {
  // Builds a tap handler for one option. The name given to closeBottomSheet becomes the result of
  // the showCommonBottomSheet call that opened the sheet, so tapping 栎币 ends in the toast 已选择栎币.
  // The 取消 button closes with no name.
  const pick = (name: string) => () => void closeBottomSheet(name);
  return (
    <div>
      <div className={styles.sheetTitle}>
        <IText text="选择支付方式" fontSize={16} color="#333333" fontWeight={500} />
      </div>
      {buildCommonItemView('支付宝', pick('支付宝'))}
      {buildCommonItemView('栎币', pick('栎币'), { last: true })}
      <div className={styles.sheetFoot}>
        {commonButton('取消', 14, { bgColor: '#DDDDDD', width: 113, paddingVertical: 8, onTap: () => void closeBottomSheet() })}
      </div>
    </div>
  );
}

// Taller than a small screen: the dialog scrolls so its button stays reachable.
const LONG_NOTICE = Array.from(
  { length: 12 },
  (_, i) => `${i + 1}. 咨询服务由平台签约老师提供，下单后老师将在24小时内回复；如超时未回复，订单金额将原路退回。`,
).join('');

/**
 * The shared width of 150 keeps the buttons even whatever their label.
 */
const open = (label: string, onTap: () => void) => commonButton(label, 14, { width: 150, paddingVertical: 8, onTap });

/** Buttons that open the loading overlay, both business dialogs, the bottom sheet and queued toasts. */
export function KitOverlays() {
  return (
    <div className={styles.wrapButtons}>
      {open('加载中', () => showLoading({ clickMaskDismiss: true, backDismiss: true }))}
      {open(
        '业务弹窗',
        () => void showCommonBusinessDialog('确定要删除该档案吗？删除后将无法恢复。', '删除', { onRightClick: () => showToast('已删除') }),
      )}
      {open(
        '单按钮弹窗',
        () => void showCommonBusinessDialog('支付结果确认中，请稍后在订单列表中查看。', '我知道了', { onlyOneBtn: true }),
      )}
      {open(
        '长内容弹窗',
        () => void showCommonBusinessDialog(LONG_NOTICE, '我已阅读', { onlyOneBtn: true, onRightClick: () => showToast('已确认') }),
      )}
      {open(
        '底部弹窗',
        () =>
          void showCommonBottomSheet<string>(<Sheet />).then((choice) => {
            // Empty when the sheet was closed without a choice, and then nothing is shown.
            if (choice) showToast(`已选择${choice}`);
          }),
      )}
      {open('连续提示', () => {
        // Both calls run in the same tap, so the second toast has to queue behind the first.
        showToast('第一条提示');
        showToast('第二条提示：每条显示 2 秒');
      })}
    </div>
  );
}
