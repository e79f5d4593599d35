import { ChangeNotifier } from './ChangeNotifier';

/** An observable value: setting a different value notifies the subscribers. */
export class Rx<T> extends ChangeNotifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }

  /** Notifies even when the value is the same object (after an in-place change). */
  refresh(): void {
    this.notifyListeners();
  }

  readonly getValue = (): T => this.current;
}

export const rx = <T>(initial: T): Rx<T> => new Rx(initial);
