/*
 * Builds the two dialogs around a game round: one reports the credited result, the other asks
 * whether to abandon a running round. Both go through `showAppDialog` with barrier dismissal
 * turned off, so they are answered by their buttons. Neither changes the round itself; the caller
 * acts once the promise settles.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { showAppDialog } from '@/app/navigation';
import { resultRoundsLine } from '../domain/round-clock';

/**
 * The game supplies the emoji, title and extra line through `describeResult`; `useGameRound` adds
 * the score and the count.
 */
export interface RoundResult {
  emoji: string;
  title: string;
  /** The card game's pairs and moves. */
  extraLine?: string;
  /**
   * The same amount that was sent for crediting, including any time bonus.
   */
  score: number;
  /**
   * Reloaded after the credit. If that fails, it is the earlier count less one, never below 0: 3
   * gives 2.
   */
  roundsRemaining: number;
}

/** The credited round's xu, with the rounds left today. */
export function showResultDialog(result: RoundResult): Promise<unknown> {
  // `useGameRound` awaits this promise before it clears `isEnding`, so no new round can start
  // while the result is open.
  return showAppDialog(
    (close) => (
      <Box sx={{ textAlign: 'center', p: 1 }} data-testid="round-result">
        <Typography sx={{ fontSize: 52 }}>{result.emoji}</Typography>
        <Typography sx={{ fontSize: 22, fontWeight: 800, color: '#3E2723' }}>
          {result.title}
        </Typography>
        <Typography sx={{ mt: 1 }}>
          Bạn nhận được{' '}
          <Box component="b" sx={{ color: '#FF9800' }}>
            +{result.score} xu
          </Box>
        </Typography>
        {result.extraLine && (
          <Typography sx={{ mt: 0.5, fontSize: 14 }}>{result.extraLine}</Typography>
        )}
        <Typography sx={{ mt: 1, fontSize: 12.5, color: '#9E9E9E' }}>
          {resultRoundsLine(result.roundsRemaining)}
        </Typography>
        <Button
          fullWidth
          variant="contained"
          onClick={() => close()}
          sx={{ mt: 2, bgcolor: '#6F4E37', borderRadius: '24px', py: 1.25 }}
        >
          OK
        </Button>
      </Box>
    ),
    { barrierDismissible: false, ariaLabel: result.title },
  );
}

/** Asks before a running round is left; true for "Thoát". */
export async function confirmLeaveRound(): Promise<boolean> {
  const answer = await showAppDialog<boolean>(
    (close) => (
      <Box sx={{ p: 1 }}>
        <Typography sx={{ fontSize: 18, fontWeight: 700, display: 'flex', gap: 1 }}>
          <span aria-hidden>⚠️</span> Thoát game?
        </Typography>
        <Typography sx={{ mt: 1.5, fontSize: 14, color: '#616161' }}>
          Nếu thoát trước khi hết giờ, số xu bạn kiếm được sẽ bị hủy và lượt chơi này không được
          tính.
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
          <Button onClick={() => close(false)} sx={{ color: '#6F4E37' }}>
            Chơi tiếp
          </Button>
          <Button onClick={() => close(true)} sx={{ color: '#E53935' }}>
            Thoát
          </Button>
        </Box>
      </Box>
    ),
    { barrierDismissible: false, ariaLabel: 'Thoát game?' },
  );
  // Only an explicit true leaves; closing without a value counts as staying.
  return answer === true;
}
