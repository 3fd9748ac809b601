/*
 * Opens the camera facing away from the user, copies video frames to a canvas that is not on the
 * page, and passes each text decoded from them to the caller's `check`. A refused text changes the
 * status line and scanning goes on; an accepted one goes back through `done`. Accepting,
 * cancelling, switching to paste and destruction all set `ended` and release the camera through
 * `stop`. The awaits in `ngOnInit` can outlast the screen, so the code after them relies on that
 * flag.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

export const SCAN_MESSAGES = {
  noCamera:
    'Este dispositivo no tiene cámara, o el navegador no la ofrece. Pide a tu amigo su código en texto y pégalo en «Lista de tu amigo».',
  refused:
    'No se ha dado permiso para usar la cámara. Puedes darlo en los ajustes, o pegar el código en texto en «Lista de tu amigo».',
  failed: 'No se ha podido abrir la cámara. Pide a tu amigo su código en texto y pégalo en «Lista de tu amigo».',
  looking: 'Apunta la cámara al código de tu amigo.',
} as const;

/** What the scanner hands back: a text holding a code the app accepted. */
export type ScanCheck = (text: string) => { ok: true } | { ok: false; message: string };

/** Reads a friend's QR code with the camera; the first code the app accepts closes it. */
@Component({
  selector: 'app-escanear-codigo',
  templateUrl: './escanear-codigo.component.html',
  styleUrl: './escanear-codigo.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
})
export class EscanearCodigoComponent implements OnInit, OnDestroy {
  /** Whether a scanned text is a code of this album; its message is shown when it is not. */
  readonly check = input.required<ScanCheck>();
  /**
   * Called at most once: with the accepted text, or with null on cancel. Choosing to paste calls
   * `paste` instead.
   */
  readonly done = input.required<(text: string | null) => void>();
  /** Without a camera: the code is pasted as text instead. */
  readonly paste = input<() => void>(() => undefined);

  private readonly video = viewChild.required<ElementRef<HTMLVideoElement>>('video');
  protected readonly status = signal<string>(SCAN_MESSAGES.looking);
  protected readonly problem = signal<string | null>(null);
  protected readonly watching = signal(false);
  private stream: MediaStream | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Goes from false to true once and is never reset, so a late frame or a second tap cannot report
   * another result.
   */
  private ended = false;

  async ngOnInit(): Promise<void> {
    if (!navigator.mediaDevices?.getUserMedia) {
      this.problem.set(SCAN_MESSAGES.noCamera);
      return;
    }
    try {
      this.stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: 'environment', width: { ideal: 1280 }, height: { ideal: 720 } },
        audio: false,
      });
    } catch (error) {
      // The browser tells its refusals apart by error name; a name not listed here gets the
      // general failure message.
      const name = (error as { name?: string } | null)?.name;
      this.problem.set(
        name === 'NotAllowedError' || name === 'SecurityError'
          ? SCAN_MESSAGES.refused
          : name === 'NotFoundError' || name === 'OverconstrainedError'
            ? SCAN_MESSAGES.noCamera
            : SCAN_MESSAGES.failed,
      );
      return;
    }
    // The screen may close while the permission prompt is open. `stop` then ran with no stream to
    // release, so the one that has just arrived must be stopped here or the camera would stay on.
    if (this.ended) {
      this.stop();
      return;
    }
    const video = this.video().nativeElement;
    video.srcObject = this.stream;
    await video.play().catch(() => undefined);
    this.watching.set(true);
    // The decoder comes with the camera, not with the screen.
    const { default: jsQR } = await import('jsqr');
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });
    const look = () => {
      if (this.ended || !context) return;
      // Before the first frame the video has no width, and `getImageData` throws on an empty
      // canvas.
      if (video.readyState >= video.HAVE_CURRENT_DATA && video.videoWidth > 0) {
        // A smaller frame reads as well and keeps the page responsive.
        const scale = Math.min(1, 800 / video.videoWidth);
        // A 1280x720 frame has scale 0.625 and becomes 800x450; a 640 wide one keeps its size, as
        // the scale never exceeds 1.
        canvas.width = Math.round(video.videoWidth * scale);
        canvas.height = Math.round(video.videoHeight * scale);
        context.drawImage(video, 0, 0, canvas.width, canvas.height);
        const frame = context.getImageData(0, 0, canvas.width, canvas.height);
        const found = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' });
        if (found?.data) {
          const verdict = this.check()(found.data);
          if (verdict.ok) {
            this.finish(found.data);
            return;
          }
          this.status.set(verdict.message);
        }
      }
      // Set only once this look is over, so slow decodes never overlap.
      this.timer = setTimeout(look, 150);
    };
    look();
  }

  ngOnDestroy(): void {
    this.ended = true;
    this.stop();
  }

  protected cancel(): void {
    this.finish(null);
  }

  protected pasteCode(): void {
    if (this.ended) return;
    this.ended = true;
    this.stop();
    this.paste()();
  }

  private finish(text: string | null): void {
    if (this.ended) return;
    // Set before `done` runs, so whatever closing the dialog triggers finds the scan already
    // ended.
    this.ended = true;
    this.stop();
    this.done()(text);
  }

  /**
   * Can run more than once: with the stream already null there are no tracks left to stop.
   */
  private stop(): void {
    if (this.timer) clearTimeout(this.timer);
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
  }
}
