import { MembershipService } from '@/core/services/membership-service';
import { BubbleGameView } from './BubbleGameView';

/** The bubble shooter of the signed-in customer. */
export default function BubbleGamePage() {
  return <BubbleGameView service={MembershipService} />;
}
