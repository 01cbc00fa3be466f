// When a required form field without a value rocks: at once for 1.5 s, then every 5 s for 1 s.

export const shakeIntervalMs = 5000;
export const firstShakeMs = 1500;
export const laterShakeMs = 1000;

export interface ShakeScheduleOptions {
  /** Asked at every run; false ends the schedule for good. */
  shouldShake: () => boolean;
  setShaking: (shaking: boolean) => void;
  /** Most shakes before the schedule ends; unlimited when absent. */
  maxShakes?: number;
}

export interface ShakeSchedule {
  cancel(): void;
}

export function startShakeSchedule({ shouldShake, setShaking, maxShakes = Infinity }: ShakeScheduleOptions): ShakeSchedule {
  let timer: ReturnType<typeof setInterval> | null = null;
  let shakeEnd: ReturnType<typeof setTimeout> | null = null;
  let shakes = 0;
  const cancel = () => {
    if (timer !== null) clearInterval(timer);
    if (shakeEnd !== null) clearTimeout(shakeEnd);
    timer = null;
    shakeEnd = null;
  };
  const performShake = (durationMs: number) => {
    if (!shouldShake() || shakes >= maxShakes) {
      cancel();
      return;
    }
    setShaking(true);
    shakes += 1;
    shakeEnd = setTimeout(() => {
      shakeEnd = null;
      if (timer !== null) setShaking(false);
    }, durationMs);
  };
  timer = setInterval(() => performShake(laterShakeMs), shakeIntervalMs);
  performShake(firstShakeMs);
  return { cancel };
}
