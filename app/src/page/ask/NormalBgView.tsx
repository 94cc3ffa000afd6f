import type { ReactNode } from 'react';
import { iImage } from '@/common/kit';
import { Images } from '@/res/images';
import styles from './ask.module.css';

/** The chat bubble: white at the left for 小栎AI, blue at the right for the user. */
export function NormalBgView({ child, isLeft }: { child: ReactNode; isLeft: boolean }) {
  return (
    <div className={`${styles.bubble} ${isLeft ? styles.bubbleLeft : styles.bubbleRight}`} data-bubble={isLeft ? 'left' : 'right'}>
      {iImage(isLeft ? Images.askLeftArrow : Images.askRightArrow, {
        width: 8,
        height: 12,
        className: isLeft ? styles.tailLeft : styles.tailRight,
      })}
      {child}
    </div>
  );
}
