import { BehaviorSubject, type Observable } from 'rxjs';

/** Shared between a screen and a text field to set or read the edited text. */
export class TextEditingController {
  private readonly subject: BehaviorSubject<string>;

  constructor(text = '') {
    this.subject = new BehaviorSubject(text);
  }

  get text(): string {
    return this.subject.value;
  }

  set text(text: string) {
    this.setText(text);
  }

  setText(text: string): void {
    this.subject.next(text);
  }

  /** The text now and after every change. */
  get changes(): Observable<string> {
    return this.subject.asObservable();
  }
}
