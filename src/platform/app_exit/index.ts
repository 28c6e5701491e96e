/** Ending the application, as the dialog after a restore does, so the next start opens the new data. */
export interface AppExit {
  /** Ends the running application; on the web, the page starts again from the beginning. */
  endApplication(): void;
}
