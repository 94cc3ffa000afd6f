/*
 * Draws the account page: the masked phone number as a plain row and, at the foot, the link that
 * pushes the account-closing page. The phone row is built anew on each render from the
 * controller's current mobileText. It gets no onTap and no arrow, so it is not a button, and an
 * empty number leaves the right side blank.
 */
import { SimplePage } from '@/common/base/page';
import { RoutePaths } from '@/config/route/RouteNames';
import { CommonHorizontalItemModule } from '@/module/common_horizontal_item_module';
import { Nav } from '@/toolkit/navigator';
import { useListen } from '@/toolkit/controller';
import { FootLink, SettingRows } from './SettingRows';
import type { AccountSecurityLogic } from './AccountSecurityLogic';
import styles from './setting.module.css';

export function AccountSecurityPage({ logic }: { logic: AccountSecurityLogic }) {
  useListen(logic);
  const phone = new CommonHorizontalItemModule({ title: '手机号码', rightText: logic.mobileText });
  return (
    <SimplePage title="账户安全">
      <div className={styles.content}>
        <SettingRows items={[phone]} arrow={false} />
        <span className={styles.grow} />
        <FootLink text="注销账户" onTap={() => void Nav.push(RoutePaths.signOutPage)} />
      </div>
    </SimplePage>
  );
}
