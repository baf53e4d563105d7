// What the page and the service worker say to each other. The token travels only in these messages, never in a log.

/** Page to worker: the token to add to media and image requests; null in session mode and after sign-out. */
export interface MediaTokenMessage {
  type: 'media-token';
  token: string | null;
}

/** Page to worker: the images were forgotten, so none fetched before this is stored after it. */
export interface ImagesClearedMessage {
  type: 'images-cleared';
}

export type PageToWorkerMessage = MediaTokenMessage | ImagesClearedMessage;

/** Worker to page, with a port for the reply: a restarted worker asks for the token again. */
export interface MediaTokenRequest {
  type: 'media-token-request';
}

/** The page's reply on that port. */
export interface MediaTokenReply {
  token: string | null;
}
