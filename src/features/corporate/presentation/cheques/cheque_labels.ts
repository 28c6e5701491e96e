import { type Cheque, ChequeAction, ChequeDirection, ChequeStatus } from '../../domain/cheque';

const receivedLabels: Readonly<Record<ChequeStatus, string>> = {
  inHand: 'در صندوق',
  deposited: 'واگذارشده به بانک (در جریان وصول)',
  cleared: 'وصول‌شده',
  bounced: 'برگشتی',
  cancelled: 'ابطال‌شده',
  endorsed: 'خرج‌شده (به دیگری)',
  returned: 'عودت‌شده',
  legal: 'ارجاع حقوقی',
};

/** A status as the list and the detail screen name it; an issued cheque reads differently in hand and cleared. */
export function chequeStatusLabel(status: ChequeStatus, direction: ChequeDirection): string {
  if (direction === ChequeDirection.issued) {
    if (status === ChequeStatus.inHand) return 'صادرشده (در انتظار سررسید)';
    if (status === ChequeStatus.cleared) return 'پاس‌شده';
  }
  return receivedLabels[status];
}

export function chequeDirectionLabel(direction: ChequeDirection): string {
  return direction === ChequeDirection.received ? 'دریافتی' : 'صادرشده';
}

type ChequeState = Pick<Cheque, 'direction' | 'status'>;

/** The label of an action's button, which says what the action means for this cheque. */
export function chequeActionLabel(action: ChequeAction, cheque: ChequeState): string {
  const received = cheque.direction === ChequeDirection.received;
  switch (action) {
    case ChequeAction.deposit:
      return cheque.status === ChequeStatus.bounced ? 'واگذاری مجدد به بانک' : 'واگذاری به بانک';
    case ChequeAction.clear:
      if (!received) return 'پاس شد';
      return cheque.status === ChequeStatus.deposited ? 'وصول شد' : 'وصول مستقیم (نقد در شعبه)';
    case ChequeAction.bounce:
      return 'برگشت خورد';
    case ChequeAction.endorse:
      return 'خرج چک (به تأمین‌کننده)';
    case ChequeAction.returnToDrawer:
      return received ? 'عودت به صادرکننده' : 'عودت چک به ما (ابطال پرداخت)';
    case ChequeAction.legal:
      return 'ارجاع حقوقی';
  }
}

/** The filled buttons move money in; the others undo or escalate. */
export function isPrimaryChequeAction(action: ChequeAction): boolean {
  return action === ChequeAction.deposit || action === ChequeAction.clear;
}

/** What the user is asked before an action runs. */
export type ChequeActionStep =
  | { readonly kind: 'none' }
  | { readonly kind: 'treasury'; readonly title: string }
  | { readonly kind: 'confirm'; readonly title: string; readonly text: string }
  | { readonly kind: 'endorse' };

/**
 * The question before an action. Collecting a deposited received cheque
 * needs no account when the bank it went to is stored; every other move of
 * money asks which treasury account it moves through.
 */
export function chequeActionStep(
  action: ChequeAction,
  cheque: ChequeState & Pick<Cheque, 'bankAccountId'>,
): ChequeActionStep {
  const received = cheque.direction === ChequeDirection.received;
  switch (action) {
    case ChequeAction.deposit:
      return { kind: 'treasury', title: 'بانک واگذارشده' };
    case ChequeAction.clear:
      if (received && cheque.status === ChequeStatus.deposited && cheque.bankAccountId !== null) {
        return { kind: 'none' };
      }
      return { kind: 'treasury', title: received ? 'صندوق یا بانک دریافت وجه' : 'بانک پرداخت‌کننده' };
    case ChequeAction.bounce:
      return { kind: 'confirm', title: 'برگشت چک', text: 'سند برگشت چک ثبت می‌شود.' };
    case ChequeAction.endorse:
      return { kind: 'endorse' };
    case ChequeAction.returnToDrawer:
      return { kind: 'confirm', title: 'عودت چک', text: 'بدهی طرف حساب دوباره برقرار می‌شود.' };
    case ChequeAction.legal:
      return {
        kind: 'confirm',
        title: 'ارجاع حقوقی',
        text: 'وضعیت چک به «ارجاع حقوقی» تغییر می‌کند (بدون سند حسابداری).',
      };
  }
}

export const chequeTexts = {
  requiredFields: 'شماره چک و حساب طرف مقابل الزامی است',
  notFound: 'چک پیدا نشد',
  finalStatus: 'این چک به وضعیت نهایی رسیده و عملیات دیگری ندارد.',
  noAccounts: 'حسابی برای انتخاب وجود ندارد',
  endorseeTitle: 'نام گیرنده چک (تأمین‌کننده)',
  endorseeAccount: 'حساب پرداختنی تأمین‌کننده',
  done: (label: string) => `${label} — ثبت شد`,
} as const;
