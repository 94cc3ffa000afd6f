import { SimplePage } from '@/common/base/page';
import type { AccountSecurityLogic } from './AccountSecurityLogic';

export function SignOutPage({ logic: _logic }: { logic: AccountSecurityLogic }) {
  return <SimplePage title={'注销账户'} />;
}
