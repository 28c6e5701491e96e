/** The integrations' one error kind; its message is Persian and is shown and logged as it is. */
export class IntegrationException extends Error {
  override name = 'IntegrationException';
}

/** An error as the user sees it and the integration log keeps it: the message alone. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
