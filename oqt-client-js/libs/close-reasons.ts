// Texts for the close codes of a WebSocket connection (RFC 6455 status codes).

export interface CloseEventLike {
  code: number;
  reason?: string;
}

/**
 * Code 1010 has no entry here because webSocketCloseReasons answers it before looking in this
 * table. A code added here needs no other change, while one that is absent, such as 1012, ends up
 * as "Unknown reason".
 */
const CLOSE_TEXTS: Readonly<Record<number, string>> = {
  1000: 'Normal closure, meaning that the purpose for which the connection was established has been fulfilled.',
  1001: 'An endpoint is "going away", such as a server going down or a browser having navigated away from a page.',
  1002: 'An endpoint is terminating the connection due to a protocol error',
  1003: 'An endpoint is terminating the connection because it has received a type of data it cannot accept (e.g., an endpoint that understands only text data MAY send this if it receives a binary message).',
  1004: 'Reserved. The specific meaning might be defined in the future.',
  1005: 'No status code was actually present.',
  1006: 'The connection was closed abnormally, e.g., without sending or receiving a Close control frame',
  1007: 'An endpoint is terminating the connection because it has received data within a message that was not consistent with the type of the message (e.g., non-UTF-8 [https://www.rfc-editor.org/rfc/rfc3629] data within a text message).',
  1008: "An endpoint is terminating the connection because it has received a message that 'violates its policy'. This reason is given either if there is no other sutible reason, or if there is a need to hide specific details about the policy.",
  1009: 'An endpoint is terminating the connection because it has received a message that is too big for it to process.',
  1011: 'A server is terminating the connection because it encountered an unexpected condition that prevented it from fulfilling the request.',
  1015: "The connection was closed due to a failure to perform a TLS handshake (e.g., the server certificate can't be verified).",
};

/**
 * Ends with a colon and a space because the event's reason is appended directly. The text is
 * therefore incomplete on its own and is kept apart from the fixed texts.
 */
const MISSING_EXTENSION =
  "An endpoint (client) is terminating the connection because it has expected the server to negotiate one or more extension, but the server didn't return them in the response message of the WebSocket handshake. <br /> Specifically, the extensions that are needed are: ";

/**
 * Gives a text for every code and does not throw on an unknown one. The event's own reason is used
 * for 1010 only; for the other codes it is ignored, even when the server sent one.
 */
export function webSocketCloseReasons(event: CloseEventLike): string {
  // With code 1010 and reason "permessage-deflate" the result ends in that name; with no reason it
  // ends after the colon.
  if (event.code === 1010) return MISSING_EXTENSION + (event.reason ?? '');
  return CLOSE_TEXTS[event.code] ?? 'Unknown reason';
}
