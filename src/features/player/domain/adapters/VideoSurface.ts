import { borderModeFit, type BorderMode } from '@/features/player/domain/MediaPlayer';
import type { ValueNotifier } from '@/features/player/domain/playerStreams';

/**
 * What either backend shows: a video element under a loading indicator, fitted by the border mode, and a
 * message in place of the picture when the video cannot play.
 */
export class VideoSurface {
  readonly video = document.createElement('video');
  readonly view = document.createElement('div');

  constructor(borderMode: ValueNotifier<BorderMode>) {
    this.video.playsInline = true;
    this.video.className = 'player-view__video';
    this.view.className = 'player-view';
    // Only the tag: the sheet that mounts this view registers the element, which upgrades it in place.
    const progress = document.createElement('md-circular-progress');
    progress.setAttribute('indeterminate', '');
    this.view.append(this.video, progress);
    this.video.style.objectFit = borderModeFit[borderMode.value];
    borderMode.listen((mode) => (this.video.style.objectFit = borderModeFit[mode]));
  }

  /** The picture is there: the loading indicator goes. */
  showPicture(): void {
    this.view.querySelector('md-circular-progress')?.remove();
  }

  showMessage(text: string): void {
    this.showPicture();
    this.video.hidden = true;
    const message = document.createElement('p');
    message.className = 'player-view__message';
    message.setAttribute('role', 'alert');
    message.textContent = text;
    this.view.append(message);
  }
}
