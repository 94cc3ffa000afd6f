import { SimplePage } from '@/common/base/page';

export function LuckMainPage() {
  return <SimplePage title="运势" tab />;
}
