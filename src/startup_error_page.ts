import { DatabasePassphraseMissingError, DatabaseVersionTooNewError } from './core/database/app_database';
import { DatabaseEngineError, SQLITE_BUSY } from './platform/database';

function explain(error: unknown): { title: string; detail: string } {
  if (error instanceof DatabasePassphraseMissingError) {
    return {
      title: 'کلید رمزگشایی اطلاعات پیدا نشد',
      detail:
        'فایل اطلاعات روی این دستگاه هست، اما کلید باز کردن آن در حافظهٔ امن مرورگر پیدا نشد. چیزی تغییر داده نشد. برای بازیابی، فایل پشتیبان را برگردانید.',
    };
  }
  if (error instanceof DatabaseVersionTooNewError) {
    return {
      title: 'اطلاعات با نسخهٔ جدیدتری از کرویتان ساخته شده است',
      detail: 'برای باز کردن آن، کرویتان را به‌روز کنید. اطلاعات دست‌نخورده باقی ماند.',
    };
  }
  if (error instanceof DatabaseEngineError && error.code === SQLITE_BUSY) {
    return {
      title: 'کرویتان در زبانهٔ دیگری باز است',
      detail:
        'اطلاعات هم‌زمان فقط در یک زبانه باز می‌شود. آن زبانه را ببندید و این صفحه را دوباره بارگذاری کنید.',
    };
  }
  return { title: 'کرویتان باز نشد', detail: 'در آماده‌سازی اطلاعات خطایی رخ داد. صفحه را دوباره باز کنید.' };
}

/**
 * Start-up failed before the application existed: say so in plain HTML, since
 * nothing of the interface (theme, language, providers) can be relied on.
 */
export function showStartupError(root: HTMLElement, error: unknown): void {
  const { title, detail } = explain(error);
  const technical = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  root.replaceChildren();
  const page = document.createElement('main');
  page.setAttribute('role', 'alert');
  page.dir = 'rtl';
  page.lang = 'fa';
  page.style.cssText =
    'font-family: Vazirmatn, system-ui, sans-serif; max-width: 36rem; margin: 3rem auto; padding: 0 1.25rem; line-height: 1.8;';
  const heading = document.createElement('h1');
  heading.textContent = title;
  heading.style.fontSize = '1.3rem';
  const body = document.createElement('p');
  body.textContent = detail;
  const code = document.createElement('p');
  code.dir = 'ltr';
  code.lang = 'en';
  code.textContent = technical;
  code.style.cssText = 'font-family: monospace; font-size: 0.85rem; color: #555; overflow-wrap: anywhere;';
  page.append(heading, body, code);
  root.append(page);
}
