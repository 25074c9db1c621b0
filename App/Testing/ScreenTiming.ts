// Moving time on for rendered screens: inside act, so what the timers and promises change renders.
import { act } from '@testing-library/react-native';

/** With fake timers: fires the timers due within `ms`. */
export const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** With fake timers: fires the timers due within `ms` and lets the promise work they start run. */
export const advanceAsync = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/** Lets pending promise work, and the renders it causes, run. */
export const flushRenders = () => act(async () => {});
