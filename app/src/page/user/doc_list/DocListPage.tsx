import { SimplePage } from '@/common/base/page';

export function DocListPage() {
  return <SimplePage title={'档案'} />;
}
