import { SimplePage } from '@/common/base/page';

export function MasterConsultPage() {
  return <SimplePage title={'结算台'} />;
}
