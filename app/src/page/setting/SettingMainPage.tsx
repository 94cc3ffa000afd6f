/*
 * Draws the settings page: the controller's rows, a spacer, and the sign-out link at the foot.
 * useListen draws it again when the controller reports a new cache size; taps go back by row
 * index.
 */
import { SimplePage } from '@/common/base/page';
import { useListen } from '@/toolkit/controller';
import { FootLink, SettingRows } from './SettingRows';
import type { SettingMainLogic } from './SettingMainLogic';
import styles from './setting.module.css';

export function SettingMainPage({ logic }: { logic: SettingMainLogic }) {
  useListen(logic);
  return (
    <SimplePage title="设置">
      <div className={styles.content}>
        <SettingRows items={logic.moduleList} onTap={(i) => logic.clickItem(i)} />
        <span className={styles.grow} />
        <FootLink text="退出登录" onTap={() => void logic.logOut()} />
      </div>
    </SimplePage>
  );
}
