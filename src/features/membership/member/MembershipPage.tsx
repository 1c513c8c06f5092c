/*
 * Shows the signed-in member's rank, points and daily check-in, and opens the prize wheel and the
 * point history. The live status feeds everything: its total becomes the points, and the points
 * become one rank info that the card, the programme and the benefits share. Checking in doesn't
 * touch the displayed numbers itself; it flips a busy flag, and the points and streak change when
 * the status stream sends a new value. The same flag makes the page ask again whether today's
 * check-in is done.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { showSnackBar } from '@/app/feedback';
import { useMounted } from '@/app/hooks';
import { useNavigator } from '@/app/navigation';
import { PageAppBar } from '@/app/PageAppBar';
import { formatPoints } from '@/core/format';
import { errorText } from '@/core/models/app-exception';
import { getRankInfo, MembershipService } from '@/core/services/membership-service';
import { useAuthState } from '@/features/auth/routes';
import { LuckySpinPage } from '../routes';
import { CheckInSection } from './CheckInSection';
import { MemberCard } from './MemberCard';
import { MemberSection } from './MemberSection';
import { EarnPointsInfo, MembershipProgram, RankDetails } from './MembershipProgram';
import { showPointHistory } from './PointHistorySheet';
import { useMembershipStatus } from './use-membership-status';

/** Whether the account checked in today, asked again at every status and busy change. */
function useCheckedInToday(status: unknown, busy: boolean): boolean {
  // Stays false until the first answer arrives, so the check-in counts as open in the meantime.
  const [checkedIn, setCheckedIn] = useState(false);
  // `busy` is a dependency because a check-in can end without a new status: going back to false
  // asks once more after the attempt.
  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup clears it, so a slow answer from an
    // earlier run can't overwrite a newer one, nor set state after the page has closed.
    let current = true;
    // A failed question counts as not checked in, which leaves the decision to the service when
    // the member tries.
    MembershipService.hasCheckedInToday().then(
      (answer) => current && setCheckedIn(answer),
      () => current && setCheckedIn(false),
    );
    return () => {
      current = false;
    };
  }, [status, busy]);
  return checkedIn;
}

/** The member screen: card, check-in, prize wheel, balance, history and the rank programme. */
export default function MembershipPage() {
  const { user } = useAuthState();
  const navigator = useNavigator();
  const isMounted = useMounted();
  // Passing the uid makes the hook subscribe again when the account changes; signed out is `null`.
  const status = useMembershipStatus(user?.uid ?? null);
  const [isCheckingIn, setIsCheckingIn] = useState(false);
  const checkedIn = useCheckedInToday(status, isCheckingIn);
  // The status is an empty object before its first value, so the page starts with 0 points and the
  // rank that belongs to 0.
  const points = status.totalPoints ?? 0;
  const info = getRankInfo(points);

  // Catches its own errors, so the button can start it with `void` and leave no unhandled
  // rejection behind.
  const checkIn = async () => {
    setIsCheckingIn(true);
    try {
      const result = await MembershipService.checkIn();
      // The page may have closed during the wait; then no message appears, and `finally` skips the
      // state change for the same reason.
      if (!isMounted()) return;
      // A refusal by the service is a normal result, not an exception: it shows the service's own
      // message as a warning.
      showSnackBar({
        message: result.message,
        kind: result.success ? 'success' : 'warning',
        icon: result.success ? 'check' : 'info',
      });
    } catch (error) {
      if (isMounted()) showSnackBar({ message: 'Lỗi: ' + errorText(error), kind: 'error' });
    } finally {
      if (isMounted()) setIsCheckingIn(false);
    }
  };

  return (
    <Box sx={{ minHeight: '100%', bgcolor: '#FAF8F5' }}>
      <PageAppBar title="Thông Tin Thành Viên" />
      <Box sx={{ display: 'grid', gap: 2, p: 2, pb: 4 }}>
        <MemberCard rank={info.rank} memberName={user?.displayName || 'Thành viên'} />
        <CheckInSection
          checkedIn={checkedIn}
          streak={status.checkInStreak ?? 0}
          busy={isCheckingIn}
          onCheckIn={() => void checkIn()}
        />
        <MemberSection sx={{ p: 0 }}>
          <ButtonBase
            onClick={() => void navigator.push(<LuckySpinPage />)}
            sx={{
              width: '100%',
              p: 2,
              gap: 1.5,
              justifyContent: 'flex-start',
              borderRadius: '14px',
            }}
          >
            <Box
              sx={{
                width: 44,
                height: 44,
                borderRadius: '50%',
                bgcolor: '#FFF3E0',
                display: 'grid',
                placeItems: 'center',
                fontSize: 22,
              }}
            >
              🎰
            </Box>
            <Box sx={{ flex: 1, textAlign: 'left' }}>
              <Typography sx={{ fontWeight: 700 }}>Vòng quay may mắn</Typography>
              <Typography sx={{ fontSize: 12, color: '#8D6E63' }}>
                Quay miễn phí mỗi ngày!
              </Typography>
            </Box>
            <ChevronRightRounded sx={{ color: '#8D6E63' }} />
          </ButtonBase>
        </MemberSection>
        <MemberSection>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <StarRounded sx={{ color: '#FFB300' }} />
            <Typography sx={{ flex: 1 }}>Điểm hiện có</Typography>
            <Typography
              data-testid="member-points"
              sx={{ fontSize: 24, fontWeight: 800, color: '#6F4E37' }}
            >
              {formatPoints(points)}
            </Typography>
          </Box>
        </MemberSection>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography sx={{ fontWeight: 700 }}>Lịch sử điểm của bạn</Typography>
          <ButtonBase
            onClick={() => void showPointHistory()}
            sx={{ color: '#6F4E37', fontWeight: 600, fontSize: 14, fontFamily: 'inherit' }}
          >
            Xem lịch sử
          </ButtonBase>
        </Box>
        <MembershipProgram info={info} />
        <RankDetails rank={info.rank} />
        <EarnPointsInfo />
      </Box>
    </Box>
  );
}
