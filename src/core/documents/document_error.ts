/** A document that cannot be made as asked; the message is Persian and is shown to the user as it is. */
export class DocumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DocumentError';
  }
}
