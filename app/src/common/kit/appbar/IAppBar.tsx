/*
 * Builds the top bar of a page from three boxes: the lead side, the title and the action side.
 * Props choose what fills each box, and the platform decides the title's alignment when the caller
 * does not. Taps on the back image and on the action text each pass a throttle of their own, so a
 * quick second tap on either is dropped.
 */
import { Fragment, type ReactNode } from 'react';
import { Constant } from '@/config/Constant';
import { Nav } from '@/toolkit/navigator';
import { Images } from '@/res/images';
import { CommonGestureDetector } from '../gesture/CommonGestureDetector';
import { useThrottled } from '../gesture/useThrottled';
import { iImage } from '../image/iImage';
import { IText } from '../text/IText';
import { cr, cw } from '../units';
import styles from './IAppBar.module.css';

/**
 * `actionText`, its colour and its click handler have no effect when `actionsView` holds at least
 * one view.
 */
export interface IAppBarProps {
  actionFontColor?: string;
  actionText?: string;
  actionTextClick?: () => void;
  actionsView?: ReactNode[];
  bgColor?: string;
  centerTitle?: boolean;
  leadView?: ReactNode;
  title?: string;
}

/**
 * A component of its own because `useThrottled` is a hook: the bar draws the text conditionally,
 * and hooks may not be called conditionally. The throttle then lasts as long as the text stays
 * mounted.
 */
function ActionText({ text, color, onClick }: { text: string; color: string; onClick?: () => void }) {
  const tap = useThrottled(onClick);
  return <IText text={text} fontSize={14} color={color} onClick={tap} className={styles.actionText} />;
}

/** The top bar of a page: back image or a lead view, the title, and one action at the right. */
export function IAppBar({
  actionFontColor = '#000000',
  actionText,
  actionTextClick,
  actionsView,
  bgColor = '#F5F5F5',
  centerTitle,
  leadView,
  title,
}: IAppBarProps) {
  // `??` rather than `||`, so an explicit false keeps the title at the start on iOS too.
  const centred = centerTitle ?? Constant.isIos;

  const lead = (
    <div className={styles.lead}>
      <div style={{ width: cw(16), flex: 'none' }} />
      {leadView ?? (
        <CommonGestureDetector role="button" label="返回" onTap={() => Nav.pop()} className={styles.back}>
          {iImage(Images.appBarBack, { width: 24, height: 24 })}
        </CommonGestureDetector>
      )}
    </div>
  );

  let action: ReactNode = <div />;
  // An empty array counts as no views and falls through to the action text; with neither, the
  // empty div stays.
  if (actionsView && actionsView.length > 0) {
    // The position keys mean callers need not key their views.
    action = (
      <div className={styles.actions}>
        {actionsView.map((v, i) => (
          <Fragment key={i}>{v}</Fragment>
        ))}
      </div>
    );
  } else if (actionText) {
    action = (
      <div className={styles.actions}>
        <ActionText text={actionText} color={actionFontColor} onClick={actionTextClick} />
      </div>
    );
  }

  return (
    <header className={`${styles.bar} ${centred ? styles.centred : ''}`} style={{ background: bgColor }}>
      <div className={styles.side}>{lead}</div>
      <div className={styles.title}>
        {title ? (
          <IText text={title} fontSize={16} color="#000000" fontWeight={600} strutHeight={1} textAlign={centred ? 'center' : 'start'} />
        ) : null}
      </div>
      <div className={`${styles.side} ${styles.end}`}>
        {/* The offsets sit inside the side box: padding on it would widen it past its even share and pull a centred title left. */}
        <div style={{ paddingTop: cr(13), paddingRight: cr(16) }}>{action}</div>
      </div>
    </header>
  );
}

/** `iAppBar({...})`. */
export function iAppBar(p: IAppBarProps = {}) {
  return <IAppBar {...p} />;
}
