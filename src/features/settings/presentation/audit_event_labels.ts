import type { AuditEvent } from '../../../core/audit/audit_event';
import { clockLabel } from '../../../core/time/date_labels';

const entityLabels: Readonly<Record<string, string>> = { transaction: 'تراکنش' };

const actionLabels: Readonly<Record<string, string>> = {
  create: 'ایجاد',
  update: 'ویرایش',
  delete: 'حذف',
  restore: 'بازیابی',
};

const sourceLabels: Readonly<Record<string, string>> = {
  manual: 'دستی',
  voice: 'صوتی',
  ocr: 'اسکن',
  import: 'وارد شده',
  system: 'سیستم',
  shop: 'فروشگاه',
  corporate: 'شرکتی',
};

// Own-property lookups, so that an entity such as "constructor" shows as itself.
function labelOr(labels: Readonly<Record<string, string>>, key: string): string {
  return Object.hasOwn(labels, key) ? labels[key]! : key;
}

/** "تراکنش — ایجاد"; an entity or action without a label shows as its own text. */
export function auditEventTitle(event: Pick<AuditEvent, 'entity' | 'action'>): string {
  return `${labelOr(entityLabels, event.entity)} — ${labelOr(actionLabels, event.action)}`;
}

/** Gregorian year/month/day unpadded and the 24-hour time padded: 2025/3/5 09:05. */
export function auditTimeText(date: Date): string {
  return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()} ${clockLabel(date)}`;
}

/**
 * The subtitle's parts, to be joined by " · ": the source, the time, and the
 * summary only when there is one (so no separator trails an event without).
 */
export function auditEventSubtitleSegments(
  event: Pick<AuditEvent, 'source' | 'occurredAt' | 'summary'>,
): string[] {
  const segments = [labelOr(sourceLabels, event.source), auditTimeText(event.occurredAt)];
  if (event.summary !== null) segments.push(event.summary);
  return segments;
}

export type AuditActionKind = 'create' | 'update' | 'delete' | 'restore' | 'other';

/** Which icon an action gets. */
export function auditActionKind(action: string): AuditActionKind {
  return action === 'create' || action === 'update' || action === 'delete' || action === 'restore'
    ? action
    : 'other';
}
