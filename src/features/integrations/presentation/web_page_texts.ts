import type { WebPageAccess } from '../domain/sms_presets';

/**
 * What the setup guides tell about reaching a service from this application, which runs in a
 * browser: the browser sends a request to another site only when that site's cross-origin
 * policy (CORS) lets web pages in. What is said of each service comes from its provider's own
 * documentation; where that says nothing the guide says it is unknown.
 */
const refusedMessage = '«این سرویس درخواست برنامه‌های تحت وب را نمی‌پذیرد»';

export const webPageTexts = {
  /** The line under each SMS preset. */
  preset: {
    accepts: 'درخواست صفحه وب را می‌پذیرد (طبق مستندات سرویس)',
    unknown: 'پذیرفتن درخواست صفحه وب: نامعلوم (مستندات سرویس چیزی نمی‌گوید)',
  } satisfies Record<WebPageAccess, string>,
  unknownStep: `پذیرفتن درخواست از صفحه وب: نامعلوم — مستندات این سرویس درباره درخواست صفحه‌های وب (CORS) چیزی نمی‌گوید. کرویتان در مرورگر اجرا می‌شود؛ اگر سرویس آن را نپذیرد، پیام ${refusedMessage} نشان داده می‌شود و به سرور واسط خودتان یا سرویس‌دهنده دیگری نیاز دارید.`,
  smsStep: `کرویتان در مرورگر اجرا می‌شود و فقط به سامانه‌ای دسترسی دارد که درخواست صفحه‌های وب (CORS) را بپذیرد؛ زیر هر نمونه آمده است که مستندات آن سامانه در این باره چه می‌گوید. اگر سامانه نپذیرد، پیام ${refusedMessage} نشان داده می‌شود و به سرور واسط خودتان یا سامانه دیگری نیاز دارید.`,
  whatsAppStep:
    'پذیرفتن درخواست از صفحه وب: بله — متا در مستندات SDK جاوااسکریپت خود فراخوانی Graph API را از صفحه وب نشان می‌دهد و API ابری واتساپ بخشی از همان Graph API است.',
  wooSteps: [
    'پذیرفتن درخواست از صفحه وب: بله — طبق مستندات وردپرس، REST API آن به درخواست صفحه‌های وب (CORS) پاسخ می‌دهد؛ افزونه امنیتی، حافظه نهان یا تنظیم سرور نباید این پاسخ‌ها را ببندد.',
    'برای خواندن صفحه‌به‌صفحه، سرصفحه X-WP-TotalPages باید برای صفحه وب در دسترس باشد (Access-Control-Expose-Headers)؛ وردپرس آن را به‌طور پیش‌فرض در دسترس می‌گذارد. اگر نباشد، همگام‌سازی صفحه‌ها را تا رسیدن به صفحه‌ای ناقص یا خالی می‌خواند.',
  ],
  webhookSteps: [
    'کرویتان در مرورگر اجرا می‌شود، پس مرورگر پیش از هر رویداد یک درخواست پیش‌بررسی (OPTIONS، pre-flight) به آدرس شما می‌فرستد؛ سرور شما باید به آن پاسخ موفق بدهد.',
    'پاسخ پیش‌بررسی و پاسخ رویداد باید Access-Control-Allow-Origin را با آدرس همین برنامه (یا *) داشته باشند و پاسخ پیش‌بررسی Access-Control-Allow-Methods را با POST.',
    'سرصفحه Access-Control-Allow-Headers در پاسخ پیش‌بررسی باید این سرصفحه‌ها را مجاز کند: Content-Type، X-Korvitan-Event، X-Korvitan-Delivery و X-Korvitan-Signature.',
    `اگر سرور این‌ها را نفرستد، رویداد آزمایشی با پیام ${refusedMessage} ناموفق می‌شود.`,
  ],
} as const;
