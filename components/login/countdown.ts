/** Seconds before a new SMS code may be asked for. */
export const RESEND_SECONDS = 60;

export interface Countdown {
  /** Stops a countdown still running, shows 60, then lowers it by one every second down to 0. */
  start(): void;
  stop(): void;
}

export function createCountdown(onChange: (seconds: number) => void): Countdown {
  let timer: ReturnType<typeof setInterval> | null = null;
  let seconds = 0;

  const stop = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };

  return {
    start() {
      stop();
      seconds = RESEND_SECONDS;
      onChange(seconds);
      timer = setInterval(() => {
        if (seconds <= 1) {
          stop();
          seconds = 0;
        } else {
          seconds -= 1;
        }
        onChange(seconds);
      }, 1000);
    },
    stop,
  };
}
