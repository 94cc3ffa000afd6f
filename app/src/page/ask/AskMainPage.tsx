import { SimplePage } from '@/common/base/page';

export function AskMainPage() {
  return <SimplePage title={'小栎AI'} />;
}
