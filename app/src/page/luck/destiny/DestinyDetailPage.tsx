/*
 * Renders the shared simple page frame with no content of its own.
 */
import { SimplePage } from '@/common/base/page';

export function DestinyDetailPage() {
  return <SimplePage title={''} />;
}
