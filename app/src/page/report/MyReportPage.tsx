import { SimplePage } from '@/common/base/page';

export function MyReportPage() {
  return <SimplePage title={'报告'} />;
}
