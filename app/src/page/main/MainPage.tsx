/*
 * Draws the tabbed main page: the pager, a bar of tab items and the ask button. A tap on an item
 * goes to the logic, and the page reads two values back, currentIndex for the highlight and
 * pageController.page for the pager, so they must move together or the bar and the shown page
 * disagree. Pictures start loading when the module is evaluated, while the code of other pages is
 * fetched from an effect after mount.
 */
import { useEffect } from 'react';
import { useLogic } from '@/toolkit/controller';
import { useBackHandler, useRoute } from '@/toolkit/navigator';
import { watchPageCovered } from '@/common/base/page/usePageCovered';
import { CommonGestureDetector } from '@/common/kit/gesture/CommonGestureDetector';
import { iImage } from '@/common/kit/image/iImage';
import { Images } from '@/res/images';
import { SystemUtil } from '@/util/system';
import { goAskPage } from '@/page/ask';
import { MainLogic } from './MainLogic';
import { MainPageView } from './MainPageView';
import { hiddenTabPages, mainTabPages } from './tabs';
import { prefetchMainPageRoutes, preloadMainPageImages } from './warmUp';

// Runs once per module evaluation, not per mount, so showing the page again requests no second
// set.
preloadMainPageImages();
import styles from './MainPage.module.css';

const SELECTED = '#7990F7';
const UNSELECTED = '#CCCCCC';

export function MainPage() {
  const logic = useLogic(MainLogic);
  const { currentIndex, pageController } = logic.state;
  const { id } = useRoute();
  useBackHandler(() => logic.exit());
  useEffect(() => {
    void SystemUtil.setNavigationBarTextColor();
    // Passing undefined keeps the default Nav.preload. The returned cancel becomes the effect's
    // cleanup, so an unmount or a new id drops the timer and the cover subscription.
    return prefetchMainPageRoutes(undefined, (onCovered) => watchPageCovered(id, onCovered), hiddenTabPages);
  }, [id]);

  return (
    <div className={styles.page}>
      <MainPageView pages={mainTabPages} index={pageController.page} />
      <div className={styles.barWrap}>
        <nav className={styles.bar} role="tablist">
          {logic.titles.map((title, i) => {
            const selected = i === currentIndex;
            // Only indexes 1 and 2 get a class of their own; the others add an empty string.
            const extra = i === 1 ? styles.item1 : i === 2 ? styles.item2 : '';
            return (
              <CommonGestureDetector
                key={title}
                role="tab"
                selected={selected}
                label={title}
                className={`${styles.item} ${extra}`}
                onTap={() => logic.onNavItemClick(i)}
              >
                <div className={styles.itemInner} data-index={i}>
                  {iImage(Images.getMainItemCommonImage(i, selected), { width: 24, height: 24 })}
                  <div className={styles.title} style={{ color: selected ? SELECTED : UNSELECTED }}>
                    {title}
                  </div>
                </div>
              </CommonGestureDetector>
            );
          })}
        </nav>
        <CommonGestureDetector role="button" label="提问" className={styles.ask} onTap={() => void goAskPage()}>
          <div data-testid="main-ask">{iImage(Images.mainAsk, { width: 56, height: 56 })}</div>
        </CommonGestureDetector>
      </div>
    </div>
  );
}
