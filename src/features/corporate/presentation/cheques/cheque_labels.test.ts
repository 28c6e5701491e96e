import { describe, expect, it } from 'vitest';
import { allowedChequeActions, type ChequeDirection, type ChequeStatus } from '../../domain/cheque';
import { chequeActionLabel, chequeActionStep, chequeStatusLabel } from './cheque_labels';

describe('cheque labels', () => {
  it.each<[ChequeDirection, ChequeStatus, string[]]>([
    [
      'received',
      'inHand',
      ['واگذاری به بانک', 'وصول مستقیم (نقد در شعبه)', 'خرج چک (به تأمین‌کننده)', 'عودت به صادرکننده'],
    ],
    ['received', 'deposited', ['وصول شد', 'برگشت خورد']],
    ['received', 'bounced', ['واگذاری مجدد به بانک', 'عودت به صادرکننده', 'ارجاع حقوقی']],
    ['issued', 'inHand', ['پاس شد', 'برگشت خورد', 'عودت چک به ما (ابطال پرداخت)']],
    ['received', 'cleared', []],
  ])('a %s cheque %s offers its buttons in order', (direction, status, labels) => {
    const cheque = { direction, status };
    expect(
      allowedChequeActions(direction, status).map((action) => chequeActionLabel(action, cheque)),
    ).toEqual(labels);
  });

  it.each<[ChequeDirection, ChequeStatus, string]>([
    ['received', 'inHand', 'در صندوق'],
    ['issued', 'inHand', 'صادرشده (در انتظار سررسید)'],
    ['received', 'cleared', 'وصول‌شده'],
    ['issued', 'cleared', 'پاس‌شده'],
    ['issued', 'bounced', 'برگشتی'],
  ])('names a %s cheque %s "%s"', (direction, status, label) => {
    expect(chequeStatusLabel(status, direction)).toBe(label);
  });

  it('asks for the account money moves through, except when collecting from the bank it went to', () => {
    const deposited = { direction: 'received', status: 'deposited' } as const;
    expect(chequeActionStep('clear', { ...deposited, bankAccountId: 'coa_bank' })).toEqual({ kind: 'none' });
    expect(chequeActionStep('clear', { ...deposited, bankAccountId: null })).toEqual({
      kind: 'treasury',
      title: 'صندوق یا بانک دریافت وجه',
    });
    expect(chequeActionStep('clear', { direction: 'issued', status: 'inHand', bankAccountId: null })).toEqual(
      {
        kind: 'treasury',
        title: 'بانک پرداخت‌کننده',
      },
    );
    expect(chequeActionStep('bounce', { ...deposited, bankAccountId: null }).kind).toBe('confirm');
    expect(
      chequeActionStep('endorse', { direction: 'received', status: 'inHand', bankAccountId: null }),
    ).toEqual({
      kind: 'endorse',
    });
  });
});
