import { useListen } from '@/toolkit/controller';
import { SimplePage } from '@/common/base/page';
import type { DestinyLogic } from './DestinyLogic';

export function DestinyMainPage({ logic }: { logic: DestinyLogic }) {
  useListen(logic);
  return <SimplePage title={logic.title} />;
}
