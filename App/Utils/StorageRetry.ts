// How the app's storage layers try a failed read or write again.

/** Pauses before a failed read is tried again at start; then the item counts as unreadable for this run. */
export const READ_RETRY_MS: readonly number[] = [50, 200, 500];
/** A failed write is tried again after this long, with the newest value. */
export const WRITE_RETRY_MS = 1000;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function withRetries<T>(
  read: () => Promise<T>,
  pauses: readonly number[] = READ_RETRY_MS,
): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await read();
    } catch (error) {
      if (attempt >= pauses.length) throw error;
      await pause(pauses[attempt]);
    }
  }
}
