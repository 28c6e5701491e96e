/** The system clipboard, for texts the user copies out (a recovery code). */
export interface Clipboard {
  setText(text: string): Promise<void>;
}
