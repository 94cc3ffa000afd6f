/*
 * Draws the account-closing page: the notes to read first and a red button that starts the
 * controller's signOut, which asks for confirmation itself. The page does not listen to the
 * controller, because the notes it shows are constant.
 */
import { SimplePage } from '@/common/base/page';
import { IText, buildBottomBtn } from '@/common/kit';
import type { AccountSecurityLogic } from './AccountSecurityLogic';
import styles from './setting.module.css';

export function SignOutPage({ logic }: { logic: AccountSecurityLogic }) {
  return (
    <SimplePage title="注销账户">
      <div className={styles.content}>
        <div className={styles.notes}>
          {logic.notes.map((note) => (
            <IText key={note} text={note} fontSize={14} color="#333333" wrap height={1.5} />
          ))}
        </div>
        <span className={styles.grow} />
        <div className={styles.bottomBtn}>{buildBottomBtn('注销账户', () => void logic.signOut(), { color: '#FF4C4C' })}</div>
      </div>
    </SimplePage>
  );
}
