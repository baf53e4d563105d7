// Picture-in-Picture API: the browser's own floating window for one <video>. Refusals are harmless.

/** Whether the browser offers a floating window for this video. */
export function pictureInPictureAvailable(video: HTMLVideoElement | null): video is HTMLVideoElement {
  return video !== null && typeof document !== 'undefined' && document.pictureInPictureEnabled === true && typeof video.requestPictureInPicture === 'function';
}

/** Opens the floating window for `video`, or closes it when that video is in it already. */
export async function togglePictureInPicture(video: HTMLVideoElement): Promise<void> {
  try {
    if (document.pictureInPictureElement === video) await document.exitPictureInPicture();
    else await video.requestPictureInPicture();
  } catch {
    // Refused (no user gesture, or the video has no picture yet): nothing changes.
  }
}
