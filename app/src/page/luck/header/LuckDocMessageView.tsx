/*
 * Shows whichever profile it is given and reports a tap on the change icon to its owner through
 * onChange. It keeps no profile of its own, so a new choice appears only when the owner passes
 * another doc.
 */
import type { DocItemBean } from '@/bean/doc_item_bean';
import { IText } from '@/common/kit/text/IText';
import { TevNetworkImage } from '@/common/kit/image/TevNetworkImage';
import { iImage } from '@/common/kit/image/iImage';
import { useThrottled } from '@/common/kit/gesture/useThrottled';
import { Images } from '@/res/images';
import styles from './LuckDocMessageView.module.css';

/** The profile line of the pinned band: avatar, nickname and the change icon (the only tap target). */
export function LuckDocMessageView({ doc, onChange }: { doc: DocItemBean | null; onChange: () => void }) {
  // Throttled, so that quick repeated taps do not each call onChange.
  const tap = useThrottled(onChange);
  // Without a profile or nickname the line stays blank and the button's label leaves the name out.
  const name = doc?.nick_name ?? '';
  return (
    <div className={styles.line} data-testid="luck-doc">
      <TevNetworkImage url={doc?.head_img ?? ''} fit="cover" className={styles.avatar} />
      <IText className={styles.name} text={name} fontSize={16} color="#FFFFFF" />
      <button type="button" className={styles.change} aria-label={name ? `切换档案，当前：${name}` : '切换档案'} onClick={tap}>
        {iImage(Images.docChange, { width: 20, height: 20 })}
      </button>
    </div>
  );
}
