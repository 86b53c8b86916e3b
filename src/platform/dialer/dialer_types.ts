/** Opens addresses the phone hands to another app ("tel:" to the dialler). */
export interface UrlLauncher {
  /** Whether the phone has something that opens `url`. */
  canLaunch(url: string): Promise<boolean>;
  /** Hands `url` to that app; resolves false when it could not be opened. */
  launch(url: string): Promise<boolean>;
}
