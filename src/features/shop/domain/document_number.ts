/** The prefixes of the shop's document numbers. */
export const DocumentPrefix = {
  sale: 'INV-',
  purchase: 'PUR-',
  quotation: 'QUO-',
  shipment: 'SHIP-',
} as const;
export type DocumentPrefix = (typeof DocumentPrefix)[keyof typeof DocumentPrefix];

/** "INV-0007", "INV-10000": the running number padded to at least four digits. */
export function formatDocumentNumber(prefix: DocumentPrefix, sequence: number): string {
  return `${prefix}${String(sequence).padStart(4, '0')}`;
}
