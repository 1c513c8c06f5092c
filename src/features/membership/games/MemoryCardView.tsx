/*
 * Runs a card-matching board inside the shared timed round. A tap goes through `tapCard`, and the
 * new cards are stored in both a ref and state: the ref serves timers and round callbacks, the
 * state serves rendering. A pair raises the round's score, and the last pair adds a time bonus and
 * ends the round early. `useGameRound` owns the clock, round ids and crediting, and calls back
 * here to deal cards and to describe the result.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import SpeedRounded from '@mui/icons-material/SpeedRounded';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import TouchAppRounded from '@mui/icons-material/TouchAppRounded';
import type { GameRoundService } from '../data/reward-services';
import {
  allPairsFound,
  cardResultLine,
  MISMATCH_DELAY_MS,
  newCardRound,
  tapCard,
  timeBonus,
  turnBack,
  type CardRound,
} from '../domain/card-engine';
import { GameRoundFrame, type HowToPlayRow } from './GameRoundFrame';
import { useGameRound } from './use-game-round';

const HOW_TO_PLAY: readonly HowToPlayRow[] = [
  { icon: <TouchAppRounded fontSize="small" />, text: 'Chạm để lật thẻ' },
  { icon: <AutoAwesomeRounded fontSize="small" />, text: 'Tìm 2 thẻ giống nhau = +3 xu' },
  { icon: <TimerOutlined fontSize="small" />, text: 'Hoàn thành trong 60 giây' },
  { icon: <SpeedRounded fontSize="small" />, text: 'Xong sớm = thưởng thêm xu!' },
];

function Card({
  face,
  up,
  matched,
  onTap,
  index,
}: {
  face: string;
  /**
   * True for matched cards too, since the view passes flipped or matched, so a found pair stays
   * face up.
   */
  up: boolean;
  matched: boolean;
  onTap: () => void;
  index: number;
}) {
  // Both faces fill the same box and hide their reverse side. The picture face is already turned
  // by 180 degrees, so turning the parent by another 180 brings it to the front and hides the logo
  // face.
  const side = {
    position: 'absolute',
    inset: 0,
    borderRadius: '14px',
    backfaceVisibility: 'hidden',
    display: 'grid',
    placeItems: 'center',
  } as const;
  // The label gives the face only once the card is up. Until then it is the position counted from
  // 1, so index 0 reads "Thẻ 1".
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={up ? face : `Thẻ ${index + 1}`}
      data-testid="memory-card"
      data-index={index}
      data-face={face}
      data-up={up}
      data-matched={matched}
      sx={{ aspectRatio: '0.85', perspective: '1000px', borderRadius: '14px', width: '100%' }}
    >
      <Box
        sx={{
          position: 'relative',
          width: '100%',
          height: '100%',
          transformStyle: 'preserve-3d',
          transition: 'transform 350ms ease-in-out',
          transform: up ? 'rotateY(180deg)' : 'none',
        }}
      >
        <Box
          sx={{
            ...side,
            background: 'linear-gradient(135deg, #6F4E37, #D4A574)',
            boxShadow: '0 4px 10px rgba(111, 78, 55, 0.3)',
          }}
        >
          <img
            src="images/LOGOapk.png"
            alt=""
            width={36}
            height={36}
            style={{ opacity: 0.5, borderRadius: 8 }}
          />
        </Box>
        <Box
          sx={{
            ...side,
            transform: 'rotateY(180deg)',
            boxSizing: 'border-box',
            border: `2px solid ${matched ? '#4CAF50' : '#D4A574'}`,
            bgcolor: matched ? 'rgba(76, 175, 80, 0.1)' : '#FFFFFF',
            boxShadow: '0 4px 10px rgba(0,0,0,0.08)',
            fontSize: 32,
          }}
        >
          {face}
        </Box>
      </Box>
    </ButtonBase>
  );
}

/** The card-matching game in the shared round frame. */
export function MemoryCardView({ service }: { service: GameRoundService }) {
  // Dealt once on mount so that a board shows before the first round; starting a round deals again
  // through `setUp`.
  const [cards, setCards] = useState<CardRound>(() => newCardRound(Math.random));
  // Holds the newest cards for code that runs outside a render. When the last pair ends the round,
  // `describeResult` runs before React renders again, so the `cards` state would still miss that
  // pair and the title would read "Hết giờ!".
  const current = useRef(cards);
  // Change cards only through here: a write to just one of the two would let the screen and the
  // game's logic drift apart.
  const update = (next: CardRound) => {
    current.current = next;
    setCards(next);
  };

  const round = useGameRound({
    game: 'memory_card',
    service,
    // Runs after the round id has moved on, so a turn-back still pending from an earlier round
    // cannot touch the new deal.
    setUp: () => update(newCardRound(Math.random)),
    describeResult: () => {
      // A round ends by the clock or by the last pair, so the title is decided from the cards
      // themselves.
      const complete = allPairsFound(current.current);
      return {
        emoji: '🃏',
        title: complete ? 'Hoàn thành! 🎉' : 'Hết giờ!',
        extraLine: cardResultLine(current.current),
      };
    },
  });

  const tap = (index: number) => {
    // The board stays on screen between rounds, where taps must change nothing.
    if (!round.isPlaying) return;
    const { round: next, outcome } = tapCard(current.current, index);
    if (outcome === 'ignored') return;
    update(next);
    // Taken at the time of the tap, for the delayed turn-back to compare with. Ending, quitting
    // and starting each raise the id: a mismatch in round 1 followed by quitting leaves id 2, so
    // the callback does nothing.
    const id = round.currentRound();
    if (outcome === 'mismatch')
      setTimeout(() => {
        // A turn-back belongs to the cards of its own round.
        if (round.currentRound() === id) update(turnBack(current.current));
      }, MISMATCH_DELAY_MS);
    if (outcome !== 'pair') return;
    if (allPairsFound(next)) {
      // The score must be set before `end`, which reads it at once as the amount to credit.
      round.setScore(next.score + timeBonus(round.timeLeftNow()));
      // If the clock has already ended this round, the id no longer matches and the call has no
      // effect, so a round is credited once.
      round.end(id);
    } else round.setScore(next.score);
  };

  return (
    <GameRoundFrame
      title="Lật Thẻ"
      howToPlay={HOW_TO_PLAY}
      round={round}
      headerMiddle={<Box sx={{ fontWeight: 600, color: '#6F4E37' }}>{cards.moves} lượt</Box>}
    >
      <Box
        data-testid="memory-board"
        data-cards={cards.cards.join(',')}
        sx={{
          p: 2,
          display: 'grid',
          gridTemplateColumns: 'repeat(4, 1fr)',
          gap: '10px',
          maxWidth: 480,
          mx: 'auto',
        }}
      >
        {cards.cards.map((face, index) => (
          <Card
            key={index}
            index={index}
            face={face}
            up={cards.flipped[index] || cards.matched[index]}
            matched={cards.matched[index]}
            onTap={() => tap(index)}
          />
        ))}
      </Box>
    </GameRoundFrame>
  );
}
