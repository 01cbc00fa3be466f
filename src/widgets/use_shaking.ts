import { useEffect, useRef, useState } from 'react';
import { startShakeSchedule } from './shake_schedule';

/**
 * Whether the field is rocking now. The schedule starts when the field is first shown and
 * only if `startsShaking` is true then; `shouldShake` is asked with the latest render's values.
 */
export function useShaking(startsShaking: boolean, shouldShake: () => boolean, maxShakes?: number): boolean {
  const [shaking, setShaking] = useState(false);
  const latestCheck = useRef(shouldShake);
  const startsAtFirstShow = useRef(startsShaking);
  useEffect(() => {
    latestCheck.current = shouldShake;
  });
  useEffect(() => {
    if (!startsAtFirstShow.current) return undefined;
    const schedule = startShakeSchedule({ shouldShake: () => latestCheck.current(), setShaking, maxShakes });
    return () => schedule.cancel();
  }, [maxShakes]);
  return shaking;
}
