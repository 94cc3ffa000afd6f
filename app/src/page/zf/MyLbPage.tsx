import { SimplePage } from '@/common/base/page';
import { Constant } from '@/config/Constant';

export function MyLbPage() {
  return <SimplePage title={Constant.isIos ? '结算' : '栎币'} />;
}
