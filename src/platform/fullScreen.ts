// Immersive mode is the Fullscreen API on the whole document, so app overlays stay visible above the video.
// Browsers refuse it without a recent user gesture or where it is unsupported; that is harmless.

export async function setDocumentFullScreen(on: boolean): Promise<void> {
  if (typeof document === 'undefined') return;
  try {
    if (on && !document.fullscreenElement && document.documentElement.requestFullscreen) {
      await document.documentElement.requestFullscreen({ navigationUI: 'hide' });
    } else if (!on && document.fullscreenElement && document.exitFullscreen) {
      await document.exitFullscreen();
    }
  } catch {
    // Refused: the page simply stays as it is.
  }
}
