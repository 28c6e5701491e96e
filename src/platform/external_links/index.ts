/** Opening a link in another application: a chat link in WhatsApp, an `sms:` link in the SMS app. */
export interface ExternalLinks {
  /** True when some application took the link; false when none could open it. */
  open(url: string): Promise<boolean>;
}
