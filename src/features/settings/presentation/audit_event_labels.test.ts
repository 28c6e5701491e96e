import { describe, expect, it } from 'vitest';
import {
  auditActionKind,
  auditEventSubtitleSegments,
  auditEventTitle,
  auditTimeText,
} from './audit_event_labels';

describe('audit-log labels', () => {
  it.each([
    ['transaction', 'create', 'تراکنش — ایجاد'],
    ['transaction', 'delete', 'تراکنش — حذف'],
    ['sale', 'update', 'sale — ویرایش'],
    ['purchase', 'restore', 'purchase — بازیابی'],
    ['journal_entry', 'finalize', 'journal_entry — finalize'],
    ['journal_entry', 'post', 'journal_entry — post'],
    ['constructor', 'toString', 'constructor — toString'],
  ])('%s / %s is titled %s', (entity, action, title) => {
    expect(auditEventTitle({ entity, action })).toBe(title);
  });

  it.each([
    ['manual', 'دستی'],
    ['voice', 'صوتی'],
    ['ocr', 'اسکن'],
    ['import', 'وارد شده'],
    ['system', 'سیستم'],
    ['shop', 'فروشگاه'],
    ['corporate', 'شرکتی'],
    ['robot', 'robot'],
  ])('source %s shows as %s', (source, label) => {
    const [shown] = auditEventSubtitleSegments({ source, occurredAt: new Date(2025, 0, 1), summary: null });
    expect(shown).toBe(label);
  });

  it.each([
    [new Date(2025, 2, 5, 9, 5), '2025/3/5 09:05'],
    [new Date(2024, 11, 31, 23, 59, 59), '2024/12/31 23:59'],
    [new Date(2025, 0, 1, 0, 0), '2025/1/1 00:00'],
  ])('%s shows as %s', (date, text) => {
    expect(auditTimeText(date)).toBe(text);
  });

  it('keeps the summary only when there is one', () => {
    const at = new Date(2025, 2, 5, 9, 5);
    expect(auditEventSubtitleSegments({ source: 'manual', occurredAt: at, summary: null })).toEqual([
      'دستی',
      '2025/3/5 09:05',
    ]);
    expect(auditEventSubtitleSegments({ source: 'shop', occurredAt: at, summary: 'INV-0001' })).toEqual([
      'فروشگاه',
      '2025/3/5 09:05',
      'INV-0001',
    ]);
  });

  it.each([
    ['create', 'create'],
    ['update', 'update'],
    ['delete', 'delete'],
    ['restore', 'restore'],
    ['post', 'other'],
  ] as const)('action %s gets the %s icon', (action, kind) => {
    expect(auditActionKind(action)).toBe(kind);
  });
});
