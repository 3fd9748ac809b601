/*
 * Shows a one-field form and saves the list it is handed under the typed name. A submit first
 * passes the name through friendName, then writes through the store, and only after a successful
 * write looks the friend up again to hand its id to the parent. The typed name, the message under
 * the field and the busy flag are signals the template reads. A problem the collector can act on
 * stays in the form, while other outcomes go out as notices.
 */
import { ChangeDetectionStrategy, Component, inject, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { FriendLists, friendName, sameName } from '../../collector/trading';
import { CollectionStore, TradeRefused } from '../../providers/collection.store';
import { isStorageLost } from '../../providers/database.provider';
import { Notices } from '../../providers/notices';
import { EXCHANGE_MESSAGES } from './exchange-messages';

/** "Guardar amigo": the list compared, saved under the name typed, a new friend or a friend of that name's new list. */
@Component({
  selector: 'app-guardar-amigo',
  template: `
    <form class="save" (submit)="$event.preventDefault(); save()">
      <ion-input
        class="name-field"
        label="Nombre"
        labelPlacement="stacked"
        fill="outline"
        [maxlength]="60"
        [value]="name()"
        (ionInput)="onName($event)"
        helperText="Si ya tienes un amigo con ese nombre, se actualiza su lista."
      ></ion-input>
      @if (problem(); as problem) {
        <p class="message" role="alert">{{ problem }}</p>
      }
      <div class="actions">
        <ion-button type="submit" [disabled]="busy()">Guardar</ion-button>
        <ion-button fill="clear" (click)="cancelled.emit()">Cancelar</ion-button>
      </div>
    </form>
  `,
  styles: `
    .save {
      display: block;
      margin: 8px 0;
    }
    .actions {
      display: flex;
      flex-wrap: wrap;
      gap: 4px;
      margin: 12px 0 8px;
    }
    .message {
      color: var(--ion-color-danger);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonInput],
})
export class GuardarAmigoComponent {
  private readonly store = inject(CollectionStore);
  private readonly notices = inject(Notices);

  readonly list = input.required<FriendLists>();
  /** The friend saved, by id. */
  readonly saved = output<number>();
  readonly cancelled = output<void>();

  protected readonly name = signal('');
  protected readonly problem = signal<string | null>(null);
  protected readonly busy = signal(false);

  protected onName(event: Event): void {
    // A null or missing value in the event becomes an empty string, so friendName is given a
    // string in every case.
    this.name.set(String((event as CustomEvent<{ value?: string | null }>).detail.value ?? ''));
    // The message belonged to the name as it was, so typing takes it away.
    this.problem.set(null);
  }

  protected async save(): Promise<void> {
    const checked = friendName(this.name());
    if (!checked.ok) {
      this.problem.set(checked.message);
      return;
    }
    if (this.busy()) return;
    // Must be read before the write: afterwards a new friend is in the store too, and the closing
    // notice could not tell an update from an addition.
    const updating = this.store.friends().some((f) => sameName(f.name, checked.name));
    this.busy.set(true);
    try {
      await this.store.saveFriend(checked.name, this.list());
    } catch (error) {
      // A refusal brings its own message and leaves the form open for another try; lost storage
      // gets no notice from here.
      if (error instanceof TradeRefused) this.problem.set(error.message);
      else if (!isStorageLost(error)) await this.notices.show(EXCHANGE_MESSAGES.friendFailed);
      // Leaves without emitting, yet the finally block still runs and enables the button again.
      return;
    } finally {
      this.busy.set(false);
    }
    // Found by sameName, the same match that chose the wording, so a name that differs only in
    // ways sameName overlooks still leads to its friend.
    const friend = this.store.friends().find((f) => sameName(f.name, checked.name));
    if (friend) this.saved.emit(friend.id);
    await this.notices.show(updating ? `Lista de ${checked.name} actualizada` : `${checked.name} guardado en «Amigos»`);
  }
}
