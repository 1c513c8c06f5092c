import { useCallback, useEffect, useRef, useState } from 'react';
import { showSnackBar } from '@/app/feedback';
import { useMounted } from '@/app/hooks';
import { errorText } from '@/core/models/app-exception';
import type { GameKind } from '@/core/models/membership';
import type { GameRoundService } from '../data/reward-services';
import { DAILY_ROUNDS, ROUND_SECONDS, tickClock } from '../domain/round-clock';
import { showResultDialog, type RoundResult } from './ResultDialog';

export interface GameRoundOptions {
  game: GameKind;
  service: GameRoundService;
  /** Deals the game's board for a new round. */
  setUp(): void;
  /** The dialog's title and extra line, read when the round ends. */
  describeResult(): Omit<RoundResult, 'score' | 'roundsRemaining'>;
}

export interface GameRound {
  readonly isLoading: boolean;
  readonly roundsRemaining: number;
  readonly isPlaying: boolean;
  /** From a round's end until its credit, the count's reload and the result dialog are done. */
  readonly isEnding: boolean;
  /** The xu of the last round, once they were credited. */
  readonly lastCredited: number | null;
  readonly score: number;
  readonly timeLeft: number;
  /** The running round's id: a late callback of another round finds a different one. */
  currentRound(): number;
  timeLeftNow(): number;
  setScore(score: number): void;
  start(): void;
  /** Ends round `roundId` once (the clock or the game's own end). */
  end(roundId: number): void;
  /** Leaves the running round: nothing is credited or counted. */
  quit(): void;
}

/** The timed round both games share: rounds left, the clock, crediting and the result. */
export function useGameRound({
  game,
  service,
  setUp,
  describeResult,
}: GameRoundOptions): GameRound {
  const isMounted = useMounted();
  const [isLoading, setIsLoading] = useState(true);
  const [roundsRemaining, setRoundsRemaining] = useState(0);
  const [isPlaying, setIsPlaying] = useState(false);
  const [isEnding, setIsEnding] = useState(false);
  const [lastCredited, setLastCredited] = useState<number | null>(null);
  const [score, setScoreState] = useState(0);
  const [timeLeft, setTimeLeft] = useState(ROUND_SECONDS);
  const roundId = useRef(0);
  const playing = useRef(false);
  const scoreRef = useRef(0);
  const timeLeftRef = useRef(ROUND_SECONDS);
  const clock = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const latest = useRef({ setUp, describeResult });
  useEffect(() => {
    latest.current = { setUp, describeResult };
  });

  useEffect(() => {
    // A count that cannot be read at opening: the day's full allowance is assumed.
    void service
      .getGameRoundsRemaining()
      .catch(() => DAILY_ROUNDS)
      .then((count) => {
        if (!isMounted()) return;
        setRoundsRemaining(count);
        setIsLoading(false);
      });
  }, [service, isMounted]);

  useEffect(() => () => clearInterval(clock.current), []);

  const setScore = useCallback((next: number) => {
    scoreRef.current = next;
    setScoreState(next);
  }, []);

  const stopRound = () => {
    clearInterval(clock.current);
    playing.current = false;
    roundId.current += 1;
    setIsPlaying(false);
  };

  const end = useCallback(
    (id: number) => {
      if (id !== roundId.current || !playing.current) return;
      const earned = scoreRef.current;
      const described = latest.current.describeResult();
      stopRound();
      setIsEnding(true);
      void (async () => {
        try {
          const result = await service.finishGameRound(game, earned);
          if (!result.credited) {
            if (isMounted()) showSnackBar({ message: 'Đã hết hiệp hôm nay', kind: 'warning' });
            const count = await service.getGameRoundsRemaining();
            if (isMounted()) setRoundsRemaining(count);
            return;
          }
          if (!isMounted()) return;
          setLastCredited(earned);
          let count = Math.max(0, roundsRemaining - 1);
          try {
            count = await service.getGameRoundsRemaining();
          } catch (error) {
            if (isMounted()) showSnackBar({ message: 'Lỗi: ' + errorText(error), kind: 'error' });
          }
          if (!isMounted()) return;
          setRoundsRemaining(count);
          await showResultDialog({ ...described, score: earned, roundsRemaining: count });
        } catch (error) {
          if (isMounted()) showSnackBar({ message: 'Lỗi: ' + errorText(error), kind: 'error' });
        } finally {
          if (isMounted()) setIsEnding(false);
        }
      })();
    },
    [game, service, isMounted, roundsRemaining],
  );

  const start = () => {
    if (roundsRemaining <= 0 || isEnding || playing.current) return;
    roundId.current += 1;
    const id = roundId.current;
    latest.current.setUp();
    setScore(0);
    timeLeftRef.current = ROUND_SECONDS;
    setTimeLeft(ROUND_SECONDS);
    setLastCredited(null);
    playing.current = true;
    setIsPlaying(true);
    clearInterval(clock.current);
    clock.current = setInterval(() => {
      if (!isMounted()) {
        clearInterval(clock.current);
        return;
      }
      const tick = tickClock(timeLeftRef.current);
      timeLeftRef.current = tick.timeLeft;
      setTimeLeft(tick.timeLeft);
      if (tick.ended) end(id);
    }, 1000);
  };

  const quit = () => {
    if (!playing.current) return;
    stopRound();
    setScore(0);
    setLastCredited(null);
  };

  return {
    isLoading,
    roundsRemaining,
    isPlaying,
    isEnding,
    lastCredited,
    score,
    timeLeft,
    currentRound: () => roundId.current,
    timeLeftNow: () => timeLeftRef.current,
    setScore,
    start,
    end,
    quit,
  };
}
