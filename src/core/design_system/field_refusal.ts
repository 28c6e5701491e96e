import { useState } from 'react';

/**
 * A form that cannot be saved as it is filled in: `field` names the entry
 * that must be filled in or corrected, `message` is shown under it. Nothing
 * is refused without a word.
 */
export class FieldRefusal<Field extends string = string> extends Error {
  override name = 'FieldRefusal';

  constructor(
    readonly field: Field,
    message: string,
  ) {
    super(message);
  }
}

/** The message to show under `field`, when the last refusal was about it. */
export function refusalFor(refusal: FieldRefusal | null, field: string): string | null {
  return refusal !== null && refusal.field === field ? refusal.message : null;
}

/**
 * The refusal a form shows under one of its fields: `take` keeps a failure
 * that is a refusal (and answers whether it was), `clear` forgets it before
 * the next save, `messageFor` gives the text under a field.
 */
export function useFieldRefusal(): {
  take: (failure: unknown) => boolean;
  clear: () => void;
  messageFor: (field: string) => string | null;
} {
  const [refusal, setRefusal] = useState<FieldRefusal | null>(null);
  return {
    take: (failure) => {
      if (!(failure instanceof FieldRefusal)) return false;
      setRefusal(failure);
      return true;
    },
    clear: () => setRefusal(null),
    messageFor: (field) => refusalFor(refusal, field),
  };
}
