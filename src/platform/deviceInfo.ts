// The Android release the browser runs on, as a version text such as "14" or "4.4.2"; null off Android.

interface UserAgentDataLike {
  readonly platform: string;
  getHighEntropyValues(hints: string[]): Promise<{ platformVersion?: string }>;
}

/** Chromium's reduced user-agent string always says "Android 10"; its client hints carry the real release. */
export async function readAndroidRelease(): Promise<string | null> {
  if (typeof navigator === 'undefined') return null;
  const hints = (navigator as Navigator & { userAgentData?: UserAgentDataLike }).userAgentData;
  if (hints?.platform === 'Android') {
    try {
      const { platformVersion } = await hints.getHighEntropyValues(['platformVersion']);
      if (platformVersion) return platformVersion;
    } catch {
      // Fall back to the user-agent string.
    }
  }
  return /\bAndroid\s+(\d+(?:\.\d+)*)/i.exec(navigator.userAgent ?? '')?.[1] ?? null;
}
