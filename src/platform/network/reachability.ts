/** What the app needs of the phone's network state: is there any connection at all? */
export interface Reachability {
  /** False only when the phone reports no connection of any kind. */
  isConnected(): Promise<boolean>;
}
