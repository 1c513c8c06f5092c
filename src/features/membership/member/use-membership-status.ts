import { useEffect, useState } from 'react';
import { showSnackBar } from '@/app/feedback';
import { errorText } from '@/core/models/app-exception';
import type { MembershipStatus } from '@/core/models/membership';
import { MembershipService } from '@/core/services/membership-service';

/**
 * The live status of the signed-in account, subscribed once per mount and account. A stream error
 * keeps the last good status (a failed read is not a zero balance) and says so.
 */
export function useMembershipStatus(uid: string | null): Partial<MembershipStatus> {
  const [status, setStatus] = useState<Partial<MembershipStatus>>({});
  useEffect(
    () =>
      MembershipService.getMembershipStream().subscribe({
        next: setStatus,
        error: (error) => showSnackBar({ message: 'Lỗi: ' + errorText(error), kind: 'error' }),
      }),
    [uid],
  );
  return status;
}
