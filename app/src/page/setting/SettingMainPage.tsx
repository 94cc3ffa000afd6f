import { SimplePage } from '@/common/base/page';
import type { SettingMainLogic } from './SettingMainLogic';

export function SettingMainPage({ logic: _logic }: { logic: SettingMainLogic }) {
  return <SimplePage title={'设置'} />;
}
