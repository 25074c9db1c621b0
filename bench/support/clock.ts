// Under Jest the React Native preset puts a `performance.now` of whole milliseconds in place, too coarse for
// sessions of a few milliseconds; the process's own clock has nanoseconds.
export const now = (): number => Number(process.hrtime.bigint()) / 1e6;
