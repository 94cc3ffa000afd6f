import { SimplePage } from '@/common/base/page';

export function MinePage() {
  return <SimplePage title="我的" tab />;
}
