import { SimplePage } from '@/common/base/page';
import { Constant } from '@/config/Constant';

export function AskConsultPage() {
  return <SimplePage title={Constant.isIos ? '小栎AI' : '咨询达人'} />;
}
