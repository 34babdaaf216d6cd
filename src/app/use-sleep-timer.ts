import { useEffect, useRef, useState } from 'preact/hooks';
import { startSleep, sleepPhase, type SleepTimer } from './sleep-timer';

/**
 * The sleep timer of the run (not stored: a reload ends it). `choose` starts it with a length, or
 * stops it with 0; one minute before it runs out `warning` holds, and `keepWatching` starts the same
 * length again; when it runs out `onSleep` is called and it is off.
 */
export function useSleepTimer(onSleep: () => void) {
  const [timer, setTimer] = useState<SleepTimer>();
  const [, setTick] = useState(0);
  const sleep = useRef(onSleep);
  sleep.current = onSleep;
  const { phase, nextAt } = sleepPhase(timer, Date.now());

  useEffect(() => {
    if (phase === 'sleep') {
      setTimer(undefined);
      sleep.current();
      return;
    }
    if (nextAt === undefined) return;
    const id = setTimeout(() => setTick((n) => n + 1), Math.max(0, nextAt - Date.now()));
    return () => clearTimeout(id);
  }, [phase, nextAt]);

  const choose = (minutes: number) => setTimer(startSleep(minutes, Date.now()));
  return {
    timer,
    warning: phase === 'warning',
    choose,
    keepWatching: () => {
      if (timer) choose(timer.minutes);
    },
  };
}

export type SleepControl = ReturnType<typeof useSleepTimer>;
