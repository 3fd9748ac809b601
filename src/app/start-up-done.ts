import { Observable, from } from 'rxjs';

let markDone!: () => void;
const done = new Promise<void>((resolve) => (markDone = resolve));

/** Called once start-up has shown its first screen: home, or the message that it could not open. */
export function markStartUpDone(): void {
  markDone();
}

/** Emits when start-up is done: the moment for background work such as the service worker's downloads. */
export function whenStartUpDone(): Observable<void> {
  return from(done);
}
