// The part of a queued event's identifier that never repeats, even when the phone's clock
// is set back into a second it has already stamped events with.
import type { Middleware } from 'redux';

import { toTypeString } from './CreateSlice';

const QUEUED = toTypeString('addPendingStockEventStart');

/** 64 random bits as hex; the platform's generator where there is one. */
export function randomPart(): string {
  const bytes = new Uint8Array(8);
  const generator = (globalThis as { crypto?: { getRandomValues?: (b: Uint8Array) => Uint8Array } }).crypto;
  if (generator?.getRandomValues) generator.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  let out = '';
  for (const byte of bytes) out += byte.toString(16).padStart(2, '0');
  return out;
}

/** Stamps every newly queued event before the handlers run, so they stay pure and replayable. */
export const stampQueuedEvents: Middleware = () => (next) => (action) => {
  const queued = action as { type?: unknown; identity?: unknown };
  return next(queued?.type === QUEUED ? { ...queued, identity: randomPart() } : action);
};
