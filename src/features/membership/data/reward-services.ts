// What the prize wheel and the games need of the membership service. The back office decides every
// prize and credit; these pages only ask and show the answer.
import type { GameKind, RewardResult, SpinResult } from '@/core/models/membership';

export interface SpinService {
  getSpinsRemaining(): Promise<number>;
  spin(): Promise<SpinResult>;
  buyExtraSpin(): Promise<boolean>;
}

export interface GameRoundService {
  getGameRoundsRemaining(): Promise<number>;
  finishGameRound(game: GameKind, score: number): Promise<RewardResult>;
}
