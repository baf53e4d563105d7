// The system share dialog (Web Share API) where there is one, else the address goes to the clipboard.

export interface ShareContent {
  title?: string;
  text?: string;
  url: string;
}

/** Which way the content left: the share dialog (also when the user closed it) or the clipboard. */
export type ShareOutcome = 'share' | 'clipboard';

export async function shareText(content: ShareContent): Promise<ShareOutcome> {
  const data: ShareData = { title: content.title, text: content.text, url: content.url };
  if (typeof navigator.share === 'function' && (typeof navigator.canShare !== 'function' || navigator.canShare(data))) {
    try {
      await navigator.share(data);
      return 'share';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'share';
      // Refused (no user gesture, policy): the clipboard still works.
    }
  }
  if (!navigator.clipboard) throw new Error('This browser can neither share nor copy to the clipboard.');
  await navigator.clipboard.writeText(content.url);
  return 'clipboard';
}
