import { MembershipService } from '@/core/services/membership-service';
import { MemoryCardView } from './MemoryCardView';

/** The card-matching game of the signed-in customer. */
export default function MemoryCardPage() {
  return <MemoryCardView service={MembershipService} />;
}
