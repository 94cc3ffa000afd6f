import { SimplePage } from '@/common/base/page';
import type { AboutUsLogic } from './AboutUsLogic';

export function AboutUsPage({ logic: _logic }: { logic: AboutUsLogic }) {
  return <SimplePage title={'关于我们'} />;
}
