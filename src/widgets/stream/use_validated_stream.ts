import type { Observable } from 'rxjs';
import { useStream } from '../../common/use_stream';
import type { Validated } from '../../validators/validated';

/** The latest value of a bloc's validated stream: undefined before the first one and while it carries an error. */
export function useValidatedStream<T>(stream: Observable<Validated<T>>): { value: T | undefined; invalid: boolean } {
  const latest = useStream(stream);
  const invalid = latest !== undefined && latest.error !== null;
  return { value: latest === undefined || invalid ? undefined : latest.value, invalid };
}
