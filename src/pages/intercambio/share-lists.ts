import { Injectable, inject } from '@angular/core';
import { APP_PLATFORM } from '../../platform/app-platform';
import { Notices } from '../../providers/notices';
import { EXCHANGE_MESSAGES } from './exchange-messages';

/** Hands a text to the share sheet, or copies it where there is none, and says how it went. */
@Injectable({ providedIn: 'root' })
export class ShareLists {
  private readonly platform = inject(APP_PLATFORM);
  private readonly notices = inject(Notices);

  /** An empty list (`text` null) is not sent: `empty` is said instead. */
  async share(title: string, text: string | null, empty = ''): Promise<void> {
    try {
      if (text === null) {
        await this.notices.show(empty);
        return;
      }
      const outcome = await this.platform.shareText(title, text);
      if (outcome === 'copied') await this.notices.show(EXCHANGE_MESSAGES.copied);
    } catch {
      await this.notices.show(EXCHANGE_MESSAGES.shareFailed);
    }
  }
}
