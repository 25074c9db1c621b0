// The client's answers as task and store tests fake them; a fake stands for any request's answer.
import type { ApiResponse } from '../Api/Api';

export const ok = (data: unknown): ApiResponse => ({ ok: true, problem: null, status: 200, data });

/** A failed answer; a status of null is an answer that never came (no connection). */
export const failed = (
  status: number | null,
  problem = 'CLIENT_ERROR',
  data: unknown = null,
): ApiResponse => ({
  ok: false,
  problem,
  status,
  data,
});

/** A request that answers `data` at once. */
export const answering = (data: unknown): Promise<ApiResponse> => Promise.resolve(ok(data));
