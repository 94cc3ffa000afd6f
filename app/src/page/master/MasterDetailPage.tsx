import { SimplePage } from '@/common/base/page';

export function MasterDetailPage() {
  return <SimplePage title={''} />;
}
