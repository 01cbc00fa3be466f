/*
 * Renders `useStream` over replaying subjects to pin when an emission redraws and when it must
 * not. `FirstSound` calls `events()` on each draw, so a test decides whether the hook sees one
 * stable stream or a new one per draw. `onDraw` lets a test count the draws.
 */
import { act, render, screen } from '@testing-library/react';
import { BehaviorSubject, type Observable } from 'rxjs';
import { useStream } from './use_stream';

interface SoundEvent {
  eventName: string;
  soundDisplayName: string;
}

function FirstSound({ events, onDraw }: { events: () => Observable<SoundEvent[]>; onDraw: () => void }) {
  onDraw();
  const list = useStream(events(), []);
  return <p>{list.map((event) => `${event.eventName}: ${event.soundDisplayName}`).join(', ')}</p>;
}

describe('useStream', () => {
  test('the same list published again after a change in place is drawn anew', () => {
    const list: SoundEvent[] = [{ eventName: 'PanicRequest', soundDisplayName: 'Siren' }];
    const subject = new BehaviorSubject(list);
    const stream = subject.asObservable();
    render(<FirstSound events={() => stream} onDraw={() => undefined} />);
    expect(screen.getByText('PanicRequest: Siren')).toBeInTheDocument();
    list[0].soundDisplayName = 'Chime';
    // The array is the same object, so only the fresh box made per emission lets React see a
    // change.
    act(() => subject.next(list));
    expect(screen.getByText('PanicRequest: Chime')).toBeInTheDocument();
  });

  test('a new stream object on every draw over a replaying subject settles instead of drawing forever', () => {
    const subject = new BehaviorSubject<SoundEvent[]>([{ eventName: 'Fire', soundDisplayName: 'Bell' }]);
    const renders = { count: 0 };
    // Each `asObservable()` is a new object, so a redraw subscribes again and gets the value
    // replayed; skipping the value already drawn is what ends the cycle.
    render(<FirstSound events={() => subject.asObservable()} onDraw={() => (renders.count += 1)} />);
    expect(screen.getByText('Fire: Bell')).toBeInTheDocument();
    const settled = renders.count;
    act(() => subject.next([{ eventName: 'Fire', soundDisplayName: 'Horn' }]));
    expect(screen.getByText('Fire: Horn')).toBeInTheDocument();
    expect(renders.count).toBeLessThanOrEqual(settled + 3);
  });
});
