import { SimplePage } from '@/common/base/page';

export function TeacherMainPage() {
  return <SimplePage title="咨询" tab />;
}
