import { afterEach, describe, expect, it, vi } from 'vitest';
import { SharePayload } from './app-platform';
import { SHARE_UNAVAILABLE, WebPlatform } from './web-platform';

const PAYLOAD: SharePayload = { subject: 'Asunto', message: 'Mensaje', file: '', link: 'https://example.org/app' };
const refused = new DOMException('Permission denied', 'NotAllowedError');

describe('WebPlatform.share', () => {
  afterEach(() => {
    delete (navigator as { share?: unknown }).share;
  });

  it.each<[string, (() => Promise<void>) | undefined, unknown]>([
    ['shared', () => Promise.resolve(), undefined],
    ['closed by the user', () => Promise.reject(new DOMException('Share canceled', 'AbortError')), undefined],
    ['refused by the browser', () => Promise.reject(refused), refused],
    ['a browser without Web Share', undefined, SHARE_UNAVAILABLE],
  ])('%s', async (_case, share, failure) => {
    const spy = share && vi.fn(share);
    if (spy) Object.defineProperty(navigator, 'share', { value: spy, configurable: true });
    const outcome = await new WebPlatform().share(PAYLOAD).then(
      () => undefined,
      (error: unknown) => error ?? 'rejected with nothing',
    );
    expect(outcome).toBe(failure);
    if (spy) expect(spy).toHaveBeenCalledExactlyOnceWith({ title: 'Asunto', text: 'Mensaje', url: PAYLOAD.link });
  });
});
