/*
 * Draws the about page from its controller: logo and version on top, the agreement rows, and the
 * filing number pushed to the foot by the growing spacer. It holds no state itself; useListen
 * draws it again when loadAbout has stored new texts. Version and filing number are left out while
 * empty, and a tapped row goes back to the controller by index.
 */
import { SimplePage } from '@/common/base/page';
import { IText, iImage } from '@/common/kit';
import { Images } from '@/res/images';
import { useListen } from '@/toolkit/controller';
import { SettingRows } from './SettingRows';
import type { AboutUsLogic } from './AboutUsLogic';
import styles from './setting.module.css';

export function AboutUsPage({ logic }: { logic: AboutUsLogic }) {
  useListen(logic);
  return (
    <SimplePage title="关于我们">
      <div className={styles.content}>
        <div className={styles.about}>
          <span className={styles.logo}>{iImage(Images.logo, { width: 72, height: 72 })}</span>
          <IText text="Ovilo" fontSize={18} color="#333333" fontWeight={600} />
          {logic.appVersion && <IText text={`v${logic.appVersion}`} fontSize={14} color="#999999" />}
        </div>
        <SettingRows items={logic.moduleList} onTap={(i) => logic.clickItem(i)} />
        <span className={styles.grow} />
        {logic.record && (
          <div className={styles.record}>
            <IText text={logic.record} fontSize={12} color="#999999" textAlign="center" />
          </div>
        )}
      </div>
    </SimplePage>
  );
}
