// Every operation a client may call, by name. Both hosts serve exactly this table.
import { assistantReply } from './assistant-reply.ts';
import { buyExtraSpin, checkIn, finishGameRound, spin } from './daily-rewards.ts';
import type { CallableContext } from './ports.ts';

export type CallableHandler = (data: unknown, context: CallableContext) => Promise<unknown>;

export const callables: Readonly<Record<string, CallableHandler>> = Object.freeze({
  checkIn,
  buyExtraSpin,
  spin,
  finishGameRound,
  assistantReply,
});

export function callableNamed(name: string): CallableHandler | null {
  return Object.hasOwn(callables, name) ? callables[name] : null;
}
