/*
 * Draws the mine tab: a header for the signed-in user above two groups of entries taken from
 * DATA_ENTRIES and SERVICE_ENTRIES. The page creates one MineLogic, finds the session and starts a
 * reload when it initialises. Fresh data comes back through the session, which the header listens
 * to, rather than through the logic. Taps go the other way: each entry passes its array index to
 * MineLogic, which picks the action, so the order of those arrays must match the indexes handled
 * there.
 */
import { useState } from 'react';
import { useBasePage } from '@/common/base/page';
import { IText, buildCircleNetImgView, iImage } from '@/common/kit';
import { useThrottled } from '@/common/kit/gesture/useThrottled';
import { UserLogic } from '@/common/logic/UserLogic';
import { Images } from '@/res/images';
import { Get, useListen } from '@/toolkit/controller';
import { DATA_ENTRIES, MineLogic, SERVICE_ENTRIES } from './MineLogic';
import styles from './MinePage.module.css';

/**
 * Shared button for the header and every entry. Without `label`, the button's accessible name
 * comes from its children.
 */
function Tap({ onTap, className, children, label }: { onTap: () => void; className: string; children: React.ReactNode; label?: string }) {
  const tap = useThrottled(onTap);
  return (
    <button type="button" className={className} onClick={tap} aria-label={label}>
      {children}
    </button>
  );
}

function Header({ session, logic }: { session: UserLogic; logic: MineLogic }) {
  // Subscribing here ties the redraw to the component that reads the session; the entries are
  // constant and need none.
  useListen(session);
  const user = session.user;
  const name = user.nick_name ?? '';
  // A missing count reads as zero: null gives "0粉丝数", 12 gives "12粉丝数".
  const fans = `${user.follow_num ?? 0}粉丝数`;
  return (
    <Tap className={styles.header} onTap={() => logic.openHeader()} label={`${name}，${fans}，编辑档案`}>
      {buildCircleNetImgView(user.head_img ?? '', 60)}
      <span className={styles.who}>
        <IText text={name} fontSize={18} color="#333333" fontWeight={500} maxLines={1} />
        <IText text={fans} fontSize={12} color="#999999" />
      </span>
      {iImage(Images.arrowRight, { width: 16, height: 16 })}
    </Tap>
  );
}

/** The "我的" tab. */
export function MinePage() {
  // The initialiser form keeps the same instance across redraws instead of building a new one each
  // time.
  const [logic] = useState(() => new MineLogic());
  // With no registered session the page makes its own, so Header has a UserLogic to listen to in
  // either case.
  const [session] = useState(() => (Get.isRegistered(UserLogic) ? Get.find(UserLogic) : new UserLogic()));
  useBasePage({ mInitState: () => void logic.reload() });

  return (
    <div className={styles.page} data-testid="mine-page">
      <div className={styles.band} />
      <Header session={session} logic={logic} />
      <nav className={`${styles.card} ${styles.kong}`} aria-label="我的数据">
        {DATA_ENTRIES.map((e, i) => (
          <Tap key={e.title} className={styles.kongItem} onTap={() => logic.clickKongItem(i)}>
            {iImage(e.img, { width: 32, height: 32 })}
            <IText text={e.title} fontSize={13} color="#333333" />
          </Tap>
        ))}
      </nav>
      <div className={`${styles.card} ${styles.services}`}>
        {SERVICE_ENTRIES.map((e, i) => (
          <Tap key={e.title} className={styles.serviceRow} onTap={() => logic.clickTabItem(i)}>
            {iImage(e.img, { width: 20, height: 20 })}
            <IText text={e.title} fontSize={14} color="#333333" />
            <span className={styles.grow} />
            {iImage(Images.arrowRight, { width: 14, height: 14 })}
          </Tap>
        ))}
      </div>
    </div>
  );
}
