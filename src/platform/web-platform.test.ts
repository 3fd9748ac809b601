import { afterEach, describe, expect, it, vi } from 'vitest';
import { SharePayload } from './app-platform';
import { COPY_UNAVAILABLE, SHARE_UNAVAILABLE, WebPlatform } from './web-platform';

const PAYLOAD: SharePayload = { subject: 'Asunto', message: 'Mensaje', file: '', link: 'https://example.org/app' };
/**
 * One shared object, so the tests can check by identity that a refusal comes through unwrapped.
 */
const refused = new DOMException('Permission denied', 'NotAllowedError');

describe('WebPlatform.share', () => {
  afterEach(() => {
    // Works only because the property is defined as configurable; otherwise the delete would throw
    // and later cases would still find a share function.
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
    // Turns both outcomes into a value to compare. A rejection with undefined becomes a text, so
    // it cannot pass for success.
    const outcome = await new WebPlatform().share(PAYLOAD).then(
      () => undefined,
      (error: unknown) => error ?? 'rejected with nothing',
    );
    expect(outcome).toBe(failure);
    if (spy) expect(spy).toHaveBeenCalledExactlyOnceWith({ title: 'Asunto', text: 'Mensaje', url: PAYLOAD.link });
  });
});

describe('WebPlatform.shareText', () => {
  afterEach(() => {
    delete (navigator as { share?: unknown }).share;
    delete (navigator as { clipboard?: unknown }).clipboard;
  });

  const copyFailed = new DOMException('Document is not focused', 'NotAllowedError');
  // The third column describes the clipboard: true works, 'fails' rejects the copy and false
  // installs none. The fourth is either the returned word or the exact error.
  it.each<[string, (() => Promise<void>) | undefined, boolean | 'fails', unknown]>([
    ['shared', () => Promise.resolve(), false, 'shared'],
    ['closed by the user', () => Promise.reject(new DOMException('Share canceled', 'AbortError')), false, 'shared'],
    ['refused by the browser: copied instead', () => Promise.reject(refused), true, 'copied'],
    ['refused, and no clipboard', () => Promise.reject(refused), false, COPY_UNAVAILABLE],
    ['refused, and the copy fails too', () => Promise.reject(refused), 'fails', copyFailed],
    ['no Web Share: copied', undefined, true, 'copied'],
    ['neither Web Share nor a clipboard', undefined, false, COPY_UNAVAILABLE],
  ])('%s', async (_case, share, clipboard, expected) => {
    const spy = share && vi.fn(share);
    if (spy) Object.defineProperty(navigator, 'share', { value: spy, configurable: true });
    const writeText = vi.fn(async () => {
      if (clipboard === 'fails') throw copyFailed;
    });
    if (clipboard) Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    // A rejection is turned into its error here, so one comparison covers results and failures
    // alike.
    const outcome = await new WebPlatform().shareText('Faltan', 'Serie Oro: SO2').catch((error: unknown) => error);
    expect(outcome).toBe(expected);
    if (spy) expect(spy).toHaveBeenCalledExactlyOnceWith({ title: 'Faltan', text: 'Serie Oro: SO2' });
    // The clipboard gets the text alone, without the title that the share sheet receives.
    if (clipboard) expect(writeText).toHaveBeenCalledExactlyOnceWith('Serie Oro: SO2');
  });
});
