/** The cookies of a password login. */
export class SessionResponseModel {
  constructor(
    /** "" when the server's answer did not show it (in the browser it is HttpOnly). */
    readonly sessionId: string,
    readonly csrfToken: string,
  ) {}

  /**
   * From the Set-Cookie text, where several cookie lines arrive joined by commas: each value runs up to the
   * next ";" or the end of the text.
   */
  static fromCookies(text: string): SessionResponseModel {
    return new SessionResponseModel(/sessionid=([^;]+)/.exec(text)?.[1] ?? '', /csrftoken=([^;]+)/.exec(text)?.[1] ?? '');
  }
}
