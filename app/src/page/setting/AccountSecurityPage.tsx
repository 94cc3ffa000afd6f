import { SimplePage } from '@/common/base/page';
import type { AccountSecurityLogic } from './AccountSecurityLogic';

export function AccountSecurityPage({ logic: _logic }: { logic: AccountSecurityLogic }) {
  return <SimplePage title={'账户安全'} />;
}
