import {
  channelLabel,
  type IntegrationChannel,
  isIntegrationChannel,
} from '../../../core/integrations/integration_channel';
import { clockLabel, jalaliDateLabel } from '../../../core/time/date_labels';
import type { IntegrationLogEntry } from '../domain/integration_log_entry';

export const integrationsTexts = {
  title: 'اتصال‌ها و پیام‌رسان‌ها',
  logTooltip: 'گزارش ارسال‌ها',
  privacy:
    'اطلاعات شما همچنان فقط روی این گوشی است. با فعال کردن هر اتصال، فقط همان پیام یا داده‌ای که خودتان ارسال می‌کنید از دستگاه خارج می‌شود. کلیدها و توکن‌ها در فضای امن سیستم‌عامل نگهداری می‌شوند و در فایل پشتیبان قرار نمی‌گیرند.',
  logTitle: 'گزارش ارسال‌ها و همگام‌سازی',
  clearTooltip: 'پاک کردن گزارش',
  emptyTitle: 'هنوز چیزی ارسال نشده',
  emptyMessage: 'هر پیام، فایل یا همگام‌سازی اینجا ثبت می‌شود.',
  notFoundTitle: 'یافت نشد',
  notFoundMessage: 'این اتصال وجود ندارد.',
} as const;

/** The line under each channel's name on the integrations screen. */
export const channelDescriptions: Readonly<Record<IntegrationChannel, string>> = {
  telegram: 'ارسال فاکتور، رسید و یادآوری به مشتری و گزارش به مدیر',
  bale: 'همان امکانات تلگرام روی پیام‌رسان بله',
  whatsapp: 'ارسال فاکتور و پیام از طریق واتساپ یا API رسمی',
  sms: 'پیامک با سیم‌کارت گوشی یا هر سامانه پیامک داخلی و خارجی',
  woocommerce: 'همگام‌سازی کالا، موجودی و سفارش‌های سایت وردپرسی',
  webhook: 'اتصال به هر سایت یا نرم‌افزار دیگر با رویدادهای امضاشده',
};

/** A settings screen's title: a bot's carries the word for bot before the service. */
export function channelScreenTitle(channel: IntegrationChannel): string {
  return channel === 'telegram' || channel === 'bale'
    ? `ربات ${channelLabel(channel)}`
    : channelLabel(channel);
}

/**
 * A log time in the Jalali calendar whatever the profile's calendar: "1403/01/05 09:07",
 * from the stored local time.
 */
export function jalaliLogTime(time: Date): string {
  return `${jalaliDateLabel(time)} ${clockLabel(time)}`;
}

/** A log row's title: the channel's label (a name no channel has stays as stored) and the summary. */
export function logRowTitle(entry: Pick<IntegrationLogEntry, 'channel' | 'summary'>): string {
  const name = isIntegrationChannel(entry.channel) ? channelLabel(entry.channel) : entry.channel;
  return `${name} — ${entry.summary}`;
}

/** A log row's second line: the target, the time and the error, those present. */
export function logRowDetail(entry: Pick<IntegrationLogEntry, 'target' | 'error' | 'createdAt'>): string {
  return [entry.target, jalaliLogTime(entry.createdAt), entry.error]
    .filter((part): part is string => part !== null && part !== '')
    .join(' · ');
}
