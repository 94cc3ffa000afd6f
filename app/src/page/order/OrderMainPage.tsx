import { SimplePage } from '@/common/base/page';

export function OrderMainPage() {
  return <SimplePage title={'订单'} />;
}
