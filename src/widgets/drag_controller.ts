import { BehaviorSubject, type Observable } from 'rxjs';

export interface DragPosition {
  /** Pixels from the left and the top of the layer the element floats on. */
  left: number;
  top: number;
}

/** Where a draggable floating element stands; kept while the element comes and goes. */
export class DragController {
  private readonly positionSubject: BehaviorSubject<DragPosition>;

  constructor(initial: DragPosition = { left: 20, top: 120 }) {
    this.positionSubject = new BehaviorSubject(initial);
  }

  get position(): Observable<DragPosition> {
    return this.positionSubject.asObservable();
  }

  get current(): DragPosition {
    return this.positionSubject.value;
  }

  moveTo(position: DragPosition): void {
    this.positionSubject.next(position);
  }
}
