/**
 * DebounceThrottlingE.throttle: the returned function runs `fn` only when no throttle timer is running,
 * then starts a timer of `ms`; calls while it runs are dropped. Each returned function has its own timer.
 */
export function throttle<A extends unknown[]>(fn: (...args: A) => void, ms = 1000): (...args: A) => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  return (...args: A) => {
    if (timer !== null) return;
    fn(...args);
    timer = setTimeout(() => {
      timer = null;
    }, ms);
  };
}

export const DebounceThrottlingE = { throttle };
