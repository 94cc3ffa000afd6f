import { useEffect } from 'react';
import { useLogic } from '@/toolkit/controller';
import { useBackHandler } from '@/toolkit/navigator';
import { CommonGestureDetector } from '@/common/kit';
import { MainLogic } from '@/common/logic/MainLogic';
import { Images, assetUrl } from '@/res/images';
import { SystemUtil } from '@/util/system';
import { goAskPage } from '@/page/ask';
import { MainPageView } from './MainPageView';
import styles from './MainPage.module.css';

const SELECTED = '#7990F7';
const UNSELECTED = '#CCCCCC';

export function MainPage() {
  const logic = useLogic(MainLogic);
  const { currentIndex } = logic.state;
  useBackHandler(() => logic.exit());
  useEffect(() => {
    void SystemUtil.setNavigationBarTextColor();
  }, []);

  return (
    <div className={styles.page}>
      <MainPageView pages={logic.pages} index={currentIndex} />
      <div className={styles.barWrap}>
        <nav className={styles.bar} role="tablist">
          {logic.titles.map((title, i) => {
            const selected = i === currentIndex;
            const extra = i === 1 ? styles.item1 : i === 2 ? styles.item2 : '';
            return (
              <CommonGestureDetector key={title} className={`${styles.item} ${extra}`} onTap={() => logic.onNavItemClick(i)}>
                <div role="tab" aria-selected={selected} aria-label={title} data-index={i}>
                  <img className={styles.icon} src={assetUrl(Images.getMainItemCommonImage(i, selected))} alt="" draggable={false} />
                  <div className={styles.title} style={{ color: selected ? SELECTED : UNSELECTED }}>
                    {title}
                  </div>
                </div>
              </CommonGestureDetector>
            );
          })}
        </nav>
        <CommonGestureDetector className={styles.ask} onTap={() => void goAskPage()}>
          <img className={styles.askImg} src={assetUrl(Images.mainAsk)} alt="提问" draggable={false} data-testid="main-ask" />
        </CommonGestureDetector>
      </div>
    </div>
  );
}
