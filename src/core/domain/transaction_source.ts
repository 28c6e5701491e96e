import { memberByName } from './enum_member';

/** Who wrote a transaction or an audit event. */
export const TransactionSource = {
  manual: 'manual',
  voice: 'voice',
  ocr: 'ocr',
  import: 'import',
  system: 'system',
  shop: 'shop',
  corporate: 'corporate',
} as const;
export type TransactionSource = (typeof TransactionSource)[keyof typeof TransactionSource];

export const transactionSources: readonly TransactionSource[] = Object.values(TransactionSource);

export function transactionSourceByName(name: unknown): TransactionSource {
  return memberByName(transactionSources, name, 'TransactionSource');
}
