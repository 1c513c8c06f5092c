/*
 * Wraps a game in the parts that don't depend on its rules. One `round` object decides which of
 * three views is shown: a spinner while loading, the header with the game below it while playing,
 * or the start view. The frame keeps no state of its own; it reads the round and calls only its
 * `start` and `quit`. Leaving the page during a round goes through a confirmation first.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import StarRounded from '@mui/icons-material/StarRounded';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import { useCloseRoute, useRouteWillPop } from '@/app/navigation';
import { PageAppBar } from '@/app/PageAppBar';
import { clockIsUrgent, roundsLine } from '../domain/round-clock';
import { confirmLeaveRound } from './ResultDialog';
import type { GameRound } from './use-game-round';

const BRAND = '#6F4E37';

export interface HowToPlayRow {
  icon: ReactNode;
  /**
   * Also serves as the React key of the row, so two rows of one game must not share a text.
   */
  text: string;
}

/**
 * The game passes its whole round object, and the frame redraws from it when the game's view
 * renders again.
 */
interface GameRoundFrameProps {
  title: string;
  howToPlay: readonly HowToPlayRow[];
  round: GameRound;
  /** Shown in the middle of the game view's header. */
  headerMiddle?: ReactNode;
  /** The game's own area under the header. */
  children: ReactNode;
}

function ClockChip({ timeLeft }: { timeLeft: number }) {
  // Red starts at exactly 10 seconds: 11 gives the pale chip, 10 the red one. `data-urgent`
  // carries the same result for tests.
  const urgent = clockIsUrgent(timeLeft);
  return (
    <Box
      data-testid="round-clock"
      data-urgent={urgent}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.25,
        py: 0.5,
        borderRadius: '14px',
        bgcolor: urgent ? '#E53935' : 'rgba(111, 78, 55, 0.1)',
        color: urgent ? '#FFFFFF' : BRAND,
        fontWeight: 700,
      }}
    >
      <TimerOutlined fontSize="small" />
      {timeLeft}s
    </Box>
  );
}

/** The frame both games share: start view, the running round's header, the leave dialog. */
export function GameRoundFrame({
  title,
  howToPlay,
  round,
  headerMiddle,
  children,
}: GameRoundFrameProps) {
  const closePage = useCloseRoute();
  // Answers true only when no round is running. During a round the answer is false whatever the
  // customer chooses, since a confirmed leave closes the page from here.
  useRouteWillPop(async () => {
    // On the start view, while loading or after a round, there is nothing to lose, so no question
    // is asked.
    if (!round.isPlaying) return true;
    if (await confirmLeaveRound()) {
      // A round that ended meanwhile keeps its credit (and its result dialog, above this page).
      round.quit();
      // Comes after `quit`, so the round is given up before its page goes away.
      closePage();
    }
    return false;
  });

  // `isEnding` blocks a new start while the last round is still being finished. The button's label
  // looks only at the rounds left, so during that time it is disabled but still reads "CHƠI NGAY".
  const canStart = round.roundsRemaining >= 1 && !round.isEnding;
  // Loading is tested first, so the rounds line and the button never show before the round has
  // loaded. The game's children are mounted only while playing: their elements are created for
  // each round and removed after it, and a game must not expect its refs to be filled outside one.
  // Their box is positioned, which lets a game fill it with an absolute layer, and `minHeight: 0`
  // lets it shrink to the space under the header. The last-round banner stays hidden both for null
  // and for a credit of 0.
  return (
    <Box
      data-testid="game-frame"
      data-playing={round.isPlaying}
      data-ending={round.isEnding}
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#FAF8F5' }}
    >
      <PageAppBar title={title} background="transparent" />
      {round.isLoading ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress sx={{ color: BRAND }} />
        </Box>
      ) : round.isPlaying ? (
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              bgcolor: '#FFFFFF',
              px: 2,
              py: 1,
              boxShadow: '0 2px 6px rgba(0,0,0,0.05)',
            }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontWeight: 700 }}>
              <StarRounded sx={{ color: '#FFB300' }} />
              <span data-testid="round-score">{round.score} xu</span>
            </Box>
            {headerMiddle}
            <ClockChip timeLeft={round.timeLeft} />
          </Box>
          <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>{children}</Box>
        </Box>
      ) : (
        <Box
          sx={{
            flex: 1,
            overflowY: 'auto',
            px: 2.5,
            py: 2,
            display: 'grid',
            gap: 2,
            alignContent: 'start',
          }}
        >
          <Typography
            data-testid="rounds-line"
            sx={{
              textAlign: 'center',
              fontWeight: 700,
              color: round.roundsRemaining >= 1 ? '#4CAF50' : '#757575',
            }}
          >
            {roundsLine(round.roundsRemaining)}
          </Typography>
          <Box
            sx={{
              bgcolor: '#FFFFFF',
              borderRadius: '16px',
              p: 2,
              boxShadow: '0 4px 14px rgba(0,0,0,0.06)',
            }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
              <LightbulbOutlined sx={{ color: '#FFB300' }} />
              <Typography sx={{ fontWeight: 700 }}>Cách chơi</Typography>
            </Box>
            {howToPlay.map((row) => (
              <Box
                key={row.text}
                sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75 }}
              >
                <Box
                  sx={{
                    width: 32,
                    height: 32,
                    borderRadius: '8px',
                    display: 'grid',
                    placeItems: 'center',
                    bgcolor: 'rgba(111, 78, 55, 0.1)',
                    color: BRAND,
                  }}
                >
                  {row.icon}
                </Box>
                <Typography sx={{ fontSize: 14, color: '#616161' }}>{row.text}</Typography>
              </Box>
            ))}
          </Box>
          <Button
            fullWidth
            variant="contained"
            disabled={!canStart}
            onClick={round.start}
            sx={{
              py: 1.5,
              borderRadius: '28px',
              fontSize: 17,
              fontWeight: 800,
              bgcolor: BRAND,
              '&.Mui-disabled': { bgcolor: '#BDBDBD', color: '#FFFFFF' },
            }}
          >
            {round.roundsRemaining >= 1 ? 'CHƠI NGAY' : 'Hết hiệp hôm nay'}
          </Button>
          {round.lastCredited !== null && round.lastCredited > 0 && (
            <Typography
              data-testid="last-round-banner"
              sx={{ textAlign: 'center', color: '#FF9800', fontWeight: 700 }}
            >
              🎉 Hiệp trước: +{round.lastCredited} xu
            </Typography>
          )}
        </Box>
      )}
    </Box>
  );
}
