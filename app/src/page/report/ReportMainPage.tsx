import { SimplePage } from '@/common/base/page';

export function ReportMainPage() {
  return <SimplePage title="报告" tab />;
}
