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

function labelled(text: string, input: HTMLInputElement): HTMLLabelElement {
  const label = document.createElement('label');
  label.style.cssText = 'display: grid; gap: 0.25rem;';
  const caption = document.createElement('span');
  caption.textContent = text;
  input.style.cssText = 'font: inherit; padding: 0.5rem; border: 1px solid #999; border-radius: 8px;';
  label.append(caption, input);
  return label;
}

/**
 * The way out when the key is gone: pick a backup file, give its password or
 * recovery code, and the file is restored and the app started again. The
 * backup code loads only when the user asks for it.
 */
function restoreOffer(): HTMLElement {
  const form = document.createElement('form');
  form.style.cssText = 'display: grid; gap: 0.75rem; margin-top: 1.5rem;';
  const heading = document.createElement('h2');
  heading.textContent = 'بازیابی از فایل پشتیبان';
  heading.style.cssText = 'font-size: 1.1rem; margin: 0;';
  const file = document.createElement('input');
  file.type = 'file';
  const password = document.createElement('input');
  password.type = 'password';
  password.autocomplete = 'off';
  const code = document.createElement('input');
  code.type = 'text';
  code.dir = 'ltr';
  code.autocomplete = 'off';
  code.spellcheck = false;
  const button = document.createElement('button');
  button.type = 'submit';
  button.textContent = 'بازیابی';
  button.style.cssText = 'font: inherit; padding: 0.6rem 1rem; border-radius: 8px; justify-self: start;';
  const status = document.createElement('p');
  status.setAttribute('role', 'status');
  status.style.margin = '0';

  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const picked = file.files?.[0];
    if (picked === undefined) {
      status.textContent = 'اول فایل پشتیبان را انتخاب کنید.';
      return;
    }
    button.disabled = true;
    status.textContent = 'در حال بازیابی…';
    void (async () => {
      try {
        const [{ restoreAtStartup }, bytes] = await Promise.all([
          import('./startup_restore'),
          picked.arrayBuffer(),
        ]);
        const refusal = await restoreAtStartup(
          { name: picked.name, bytes: new Uint8Array(bytes) },
          password.value,
          code.value,
        );
        if (refusal === null) {
          status.textContent = 'اطلاعات با موفقیت بازیابی شد. برنامه دوباره باز می‌شود…';
          window.location.replace(import.meta.env.BASE_URL);
          return;
        }
        status.textContent = refusal;
      } catch (error) {
        status.textContent = `خطا: ${error instanceof Error ? error.message : String(error)}`;
      }
      button.disabled = false;
    })();
  });

  form.append(
    heading,
    labelled('فایل پشتیبان', file),
    labelled('رمز پشتیبان', password),
    labelled('یا کد بازیابی (اگر رمز را فراموش کرده‌اید)', code),
    button,
    status,
  );
  return form;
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
  if (error instanceof DatabasePassphraseMissingError) page.append(restoreOffer());
  root.append(page);
}
