/*
 * Runs the phone adapter against a fake phone that records what reaches the plugins and can be
 * told to fail at a chosen step. The first block calls the adapter directly and checks both the
 * arguments passed on and which plugin failures are swallowed, turned into a DeliveryError or
 * rethrown as they are. The second block puts the lazy wrapper in front of the same adapter and
 * controls when it finishes loading, to show that calls made earlier still arrive. Failures have
 * to be arranged before the call under test.
 */
import { describe, expect, it, vi } from 'vitest';
import { EXTERNAL, FakePhone } from '../testing/fake-phone';
import { DeliveryError, SharePayload } from './app-platform';
import { NativePlatform } from './native-platform';
import { LazyNativePlatform } from './provide-platform';

const PAYLOAD: SharePayload = {
  subject: 'Cromos de Orvena 2019-20',
  message: 'Olvida el lápiz y el papel y ten siempre a mano tu lista de cromos.',
  file: '',
  link: 'https://play.google.com/store/apps/details?id=es.tolmira.cromosorvena&hl=es',
};

/**
 * A new phone and adapter for each test: the phone gathers records, and the adapter keeps the
 * first answer about its external directory for good.
 */
function setUp() {
  const phone = new FakePhone();
  return { phone, platform: new NativePlatform(phone.plugins) };
}

describe('NativePlatform', () => {
  describe('hardware back button and exit', () => {
    // One listener serves both presses: the rule is registered once and the event list still has a
    // single entry after the second press.
    it('runs the rule once per press, through one listener', async () => {
      const { phone, platform } = setUp();
      const rule = vi.fn();
      platform.onBackButton(rule);
      // onBackButton returns nothing to await, so pending promise callbacks get a turn here before
      // the first press.
      await Promise.resolve();

      phone.press();
      phone.press();
      expect(rule).toHaveBeenCalledTimes(2);
      expect(phone.listeners.map((l) => l.event)).toEqual(['backButton']);
    });

    it('exits through the app plugin', () => {
      const { phone, platform } = setUp();
      platform.exitApp();
      expect(phone.plugins.app.exitApp).toHaveBeenCalledTimes(1);
    });
  });

  describe('status bar and splash', () => {
    // The page's splash is a real element in the test document, because the adapter looks it up by
    // its id and removes it before it asks the plugin to hide the native one.
    it("colours the bar with light icons and hides both the native splash and the page's own", async () => {
      const { phone, platform } = setUp();
      const pageSplash = Object.assign(document.createElement('div'), { id: 'splash' });
      document.body.append(pageSplash);
      await platform.setStatusBarColor('#1565C0');
      await platform.hideSplash();
      expect(pageSplash.isConnected).toBe(false);
      expect(phone.plugins.statusBar.setBackgroundColor).toHaveBeenCalledWith({ color: '#1565C0' });
      expect(phone.plugins.statusBar.setStyle).toHaveBeenCalledWith({ style: 'DARK' });
      expect(phone.plugins.splashScreen.hide).toHaveBeenCalledTimes(1);
    });

    // The colour call is the first of two inside one try block, so its rejection also skips the
    // icon style; the promise must still resolve, as start-up may be waiting for it.
    it('does not stop the start when the bar cannot be coloured', async () => {
      const { phone, platform } = setUp();
      vi.mocked(phone.plugins.statusBar.setBackgroundColor).mockRejectedValue(new Error('Not implemented'));
      await expect(platform.setStatusBarColor('#1565C0')).resolves.toBeUndefined();
    });
  });

  describe('touch feedback', () => {
    it('gives one light tap per call', async () => {
      const { phone, platform } = setUp();
      await platform.tickFeedback();
      expect(phone.taps).toEqual([{ style: 'LIGHT' }]);
    });

    // The adapter catches the plugin's rejection itself, so a caller may leave out its own error
    // handling for the tap.
    it('swallows a phone that cannot tap: the tick it follows is stored all the same', async () => {
      const { phone, platform } = setUp();
      phone.hapticsFailure = new Error('Vibrator not available');
      await expect(platform.tickFeedback()).resolves.toBeUndefined();
    });
  });

  describe('external storage and the PDF file', () => {
    // The last column is the expected directory, and null there also means "not available". A
    // missing final slash is added and an existing one is not doubled, so both of the first two
    // rows end in exactly one; an empty answer and a rejected one both give null.
    it.each([
      ['a directory', async () => EXTERNAL, `${EXTERNAL}/`],
      ['a directory ending in "/"', async () => `${EXTERNAL}/`, `${EXTERNAL}/`],
      ['an empty answer', async () => '', null],
      ['no storage mounted', () => Promise.reject(new Error('Invalid path')), null],
    ])('file destination, given %s', async (_case, uri, expected) => {
      const { phone, platform } = setUp();
      // Has to be set before the first fileDestination call, since the adapter asks for the
      // directory once and reuses that answer.
      phone.externalUri = uri;
      expect(await platform.fileDestination('CromosOrvena.pdf')).toEqual({
        available: expected !== null,
        directory: expected,
        path: expected && `${expected}CromosOrvena.pdf`,
      });
    });

    // The encoder works in steps of 0x8000 = 32,768 bytes, so 70,000 bytes take three: 32,768 +
    // 32,768 + 4,464. The factor 7 shares no divisor with 256, so any 256 neighbouring positions
    // cover all byte values. A slip at a chunk border would show up in the comparison with the
    // stored file.
    it('delivers the whole file, replacing the earlier one, and opens the URI the write answered', async () => {
      const { phone, platform } = setUp();
      const written = 'file:///data/media/0/Android/data/es.tolmira.cromosorvena/files/CromosOrvena.pdf';
      phone.writtenUri = () => written;
      // Every byte value, and more than one chunk of the base64 encoder.
      const later = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7) % 256);

      await platform.deliverFile('CromosOrvena.pdf', new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]), 'application/pdf');
      expect(await platform.deliverFile('CromosOrvena.pdf', later, 'application/pdf')).toBe('opened');

      // Two deliveries leave one entry, and it holds the later bytes.
      expect([...phone.files.keys()]).toEqual([written]);
      expect(phone.files.get(written)).toEqual(later);
      // The opener gets the URI that the write returned, which differs from the path the adapter
      // asked for.
      expect(phone.opened).toEqual(
        Array(2).fill({ filePath: written, contentType: 'application/pdf', openWithDefault: true }),
      );
    });

    // Each row breaks one plugin answer. The missing storage counts as a write failure because
    // deliverFile checks the path inside the same try block as the write.
    it.each([
      ['the write fails', 'write', (phone: FakePhone, failure: Error) => (phone.writeFailure = failure)],
      ['no app opens the file', 'open', (phone: FakePhone, failure: Error) => (phone.openerFailure = failure)],
      [
        'there is no external storage',
        'write',
        (phone: FakePhone, failure: Error) => (phone.externalUri = () => Promise.reject(failure)),
      ],
    ])('when %s, the delivery fails at its %s step with the plugin’s reason', async (_case, step, arrange) => {
      const { phone, platform } = setUp();
      const failure = new Error('Activity not found: no app to open application/pdf');
      arrange(phone, failure);
      const delivered = platform.deliverFile('CromosOrvena.pdf', new Uint8Array([1]), 'application/pdf');
      await expect(delivered).rejects.toBeInstanceOf(DeliveryError);
      // The same promise is examined twice, first for its type and then for its fields; the
      // delivery itself runs only once.
      const error = (await delivered.catch((e: unknown) => e)) as DeliveryError;
      expect(error.step).toBe(step);
      // Checked for the open step only: without storage the directory lookup turns the rejection
      // into null, and the adapter then throws an error of its own, so the reason is not this
      // object.
      if (step === 'open') expect(error.reason).toBe(failure);
      // A failed write must end the delivery before the opener is reached.
      if (step === 'write') expect(phone.opened).toEqual([]);
    });
  });

  describe('share', () => {
    // The plugin uses other names than the payload: subject becomes title, message becomes text
    // and link becomes url.
    it('hands subject, message and link to the share sheet, with no file', async () => {
      const { phone, platform } = setUp();
      await platform.share(PAYLOAD);
      expect(phone.shared).toEqual([{ title: PAYLOAD.subject, text: PAYLOAD.message, url: PAYLOAD.link }]);
    });

    // A closed sheet is told apart by the message alone, in either spelling. The last row rejects
    // with a bare string instead of an Error, which must come through as the same value.
    it.each([
      ['the user closes the sheet', new Error('Share canceled'), 'resolves'],
      ['the user closes the sheet (British spelling)', new Error('Share cancelled'), 'resolves'],
      ['no app can share', new Error('No Activity found to handle Intent'), 'rejects'],
      ['the plugin rejects with text', 'Sharing is not available', 'rejects'],
    ])('when %s, it %s', async (_case, failure, outcome) => {
      const { phone, platform } = setUp();
      phone.shareFailure = failure;
      if (outcome === 'resolves') await expect(platform.share(PAYLOAD)).resolves.toBeUndefined();
      else await expect(platform.share(PAYLOAD)).rejects.toBe(failure);
    });

    // The backup is written first, and the sheet is then given the URI that the write answered,
    // not the text itself.
    it('shares plain text, and a backup as a file written to the cache', async () => {
      const { phone, platform } = setUp();
      await expect(platform.shareText('Faltan', 'Orvena Brisol: 3, 7')).resolves.toBe('shared');
      await expect(platform.saveBackup('cromos-orvena-2026-12-24.json', '{"owned":[1]}')).resolves.toBe(true);
      expect(new TextDecoder().decode(phone.files.get('cromos-orvena-2026-12-24.json'))).toBe('{"owned":[1]}');
      expect(phone.shared).toEqual([
        { title: 'Faltan', text: 'Orvena Brisol: 3, 7' },
        { title: 'cromos-orvena-2026-12-24.json', files: ['cromos-orvena-2026-12-24.json'] },
      ]);
    });

    // The outcomes stand in the order of the calls below: a closed sheet gives 'shared' for the
    // text but false for the backup. Null means that both calls must reject with the very same
    // error.
    it.each([
      ['closed sheet', new Error('Share canceled'), ['shared', false]],
      ['refusal', new Error('No Activity found to handle Intent'), null],
    ])('a text or backup share passes on a %s as the plain share does', async (_case, failure, outcomes) => {
      const { phone, platform } = setUp();
      phone.shareFailure = failure;
      // Wrapped in functions so that the second share starts only after the first has been
      // checked.
      const calls = [() => platform.shareText('t', 'x'), () => platform.saveBackup('a.json', '{}')];
      for (const [i, call] of calls.entries()) {
        if (outcomes) await expect(call()).resolves.toBe(outcomes[i]);
        else await expect(call()).rejects.toBe(failure);
      }
    });
  });
});

describe('LazyNativePlatform', () => {
  it('keeps a back-button rule registered before the adapter has loaded, and runs it once per press', async () => {
    const phone = new FakePhone();
    // The promise executor runs synchronously, so load is assigned before the constructor call
    // returns; the "!" tells the compiler so.
    let load!: (platform: NativePlatform) => void;
    const lazy = new LazyNativePlatform(new Promise((resolve) => (load = resolve)));
    const rule = vi.fn();
    lazy.onBackButton(rule);
    const ready = lazy.ready();

    load(new NativePlatform(phone.plugins));
    await ready;
    // The wrapper's onBackButton gives no promise back, so the test polls until the listener has
    // reached the phone; a press before that would be lost.
    await vi.waitFor(() => expect(phone.listeners).toHaveLength(1));
    phone.press();
    expect(rule).toHaveBeenCalledTimes(1);
  });

  // Callers tell failures apart by the error they get, so the wrapper must hand over the same
  // object without wrapping it.
  it('passes failures of the adapter on unchanged', async () => {
    const phone = new FakePhone();
    const failure = new Error('No Activity found to handle Intent');
    phone.shareFailure = failure;
    const lazy = new LazyNativePlatform(Promise.resolve(new NativePlatform(phone.plugins)));
    await expect(lazy.share(PAYLOAD)).rejects.toBe(failure);
  });

  it('hands the touch feedback to the adapter once it has loaded', async () => {
    const phone = new FakePhone();
    let load!: (platform: NativePlatform) => void;
    const lazy = new LazyNativePlatform(new Promise((resolve) => (load = resolve)));
    // Not awaited yet: the call is pending on the adapter, and waiting here, before load, would
    // never end.
    const tapped = lazy.tickFeedback();
    load(new NativePlatform(phone.plugins));
    await tapped;
    expect(phone.taps).toEqual([{ style: 'LIGHT' }]);
  });
});
