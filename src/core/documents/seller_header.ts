import type { BusinessProfile } from '../../features/shop/domain/business_profile';
import { box, column, type DocumentNode, gap, image, insets, row, text } from './document_model';
import { ltr, pdfText } from './document_text';

/** The seller's name on a document when the business profile has none. */
export const DEFAULT_SELLER_NAME = 'کرویتان — Korvitan';

/**
 * The seller header at the top of the invoice and the receipt: the logo at
 * the start edge when there is one, then the name, the document's title and
 * the seller's details (only the phone in the compact form).
 */
export function sellerHeader(
  profile: BusinessProfile,
  title: string,
  options: { compact?: boolean; nameSize?: number } = {},
): DocumentNode {
  const compact = options.compact ?? false;
  const nameSize = options.nameSize ?? 18;
  const lines: DocumentNode[] = [
    text(profile.name ?? DEFAULT_SELLER_NAME, { bold: true, size: nameSize }),
    text(title, { size: compact ? 10 : 12 }),
  ];
  if (compact) {
    if (profile.phone !== null) lines.push(text(`تلفن: ${ltr(profile.phone)}`, { size: 9 }));
  } else {
    for (const line of profile.detailLines)
      lines.push(text(pdfText(isolateCodes(line, profile)), { size: 9 }));
  }
  const logoSize = compact ? 40 : 64;
  const items =
    profile.logo === null
      ? []
      : [
          box(image(profile.logo, logoSize, logoSize), {
            width: logoSize,
            height: logoSize,
            alignX: 'center',
          }),
          gap(10),
        ];
  return row([...items, { node: column(lines), flex: 1 }], { crossAlign: 'start' });
}

/**
 * The detail lines are ready-made texts; the codes and numbers in them are
 * kept left to right each on its own, so that the e-mail address stays at
 * the start of its line and the web address after it. Only whole values
 * are matched, longer ones first, so a registration number that is part of
 * the national identifier does not cut it in two.
 */
function isolateCodes(line: string, profile: BusinessProfile): string {
  const codes = [
    profile.phone,
    profile.postalCode,
    profile.nationalId,
    profile.economicCode,
    profile.registrationNumber,
    profile.email,
    profile.website,
  ].filter((code): code is string => code !== null && code.trim() !== '');
  if (codes.length === 0) return line;
  const longestFirst = [...new Set(codes)].sort((a, b) => b.length - a.length);
  const alternatives = longestFirst.map((code) => code.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|');
  // Only whole values: "12" is not isolated inside the address's "1234".
  const pattern = new RegExp(`(?<![\\p{L}\\p{N}])(?:${alternatives})(?![\\p{L}\\p{N}])`, 'gu');
  return line.replace(pattern, (code) => ltr(code));
}

/** Space kept above and below a one-line label-and-value row. */
export const ROW_PADDING = insets(2, 0);
