// How the exchange with the estate server authorises itself; the connection keeps the tokens.
export interface AccessTokens {
  /** The current access token, or null when nobody is signed in to the server. */
  current(): Promise<string | null>;
  /** A fresh access token after the server refused the current one; null when the session is over. */
  renew(): Promise<string | null>;
}
