import { MembershipService } from '@/core/services/membership-service';
import { LuckySpinView } from './LuckySpinView';

/** The daily prize wheel of the signed-in customer. */
export default function LuckySpinPage() {
  return <LuckySpinView service={MembershipService} />;
}
