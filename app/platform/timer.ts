export interface Timer {
  /** Has no effect once the timer has fired or been cancelled. */
  cancel(): void;
}

export type StartTimer = (milliseconds: number, onExpire: () => void) => Timer;

export const startTimer: StartTimer = (milliseconds, onExpire) => {
  let handle: ReturnType<typeof setTimeout> | undefined = setTimeout(() => {
    handle = undefined;
    onExpire();
  }, milliseconds);
  return {
    cancel() {
      if (handle !== undefined) clearTimeout(handle);
      handle = undefined;
    },
  };
};
