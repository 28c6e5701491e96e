import { describe, expect, it } from 'vitest';
import { confirmAndDeleteEntity, type EntityActionHost } from './entity_actions';

/** A screen that answers the question as told and keeps what it was asked and shown. */
function host(answer: boolean, shown = true) {
  const asked: string[][] = [];
  const snacks: string[] = [];
  const screen: EntityActionHost = {
    confirm: async (title, message) => {
      asked.push([title, message]);
      return answer;
    },
    isShown: () => shown,
    snackBar: { show: (message) => void snacks.push(message) },
  };
  return { screen, asked, snacks };
}

describe('confirmAndDeleteEntity', () => {
  it('asks with the entity word and the name between guillemets, exactly as stored', async () => {
    const { screen, asked } = host(false);
    await confirmAndDeleteEntity(screen, async () => true, 'تامین‌کننده', 'پخش «البرز»');
    expect(asked).toEqual([
      [
        'حذف تامین‌کننده',
        '«پخش «البرز»» حذف شود؟\n\nاگر برای آن فاکتور یا سابقه‌ای ثبت شده باشد، از فهرست‌ها برداشته می‌شود ولی سوابق و گزارش‌های قبلی دست نمی‌خورند.',
      ],
    ]);
  });

  it('deletes nothing and says nothing when the user does not confirm', async () => {
    const { screen, snacks } = host(false);
    let deletions = 0;
    const ran = await confirmAndDeleteEntity(screen, async () => Boolean(++deletions), 'کالا', 'چای');
    expect([ran, deletions, snacks]).toEqual([false, 0, []]);
  });

  it.each([
    [true, '«چای» حذف شد'],
    [false, '«چای» سابقه دارد؛ بایگانی شد و از فهرست برداشته شد'],
  ])('answers true and, for a deletion that answered %s, says %s', async (deleted, message) => {
    const { screen, snacks } = host(true);
    expect(await confirmAndDeleteEntity(screen, async () => deleted, 'کالا', 'چای')).toBe(true);
    expect(snacks).toEqual([message]);
  });

  it('says nothing once the screen has gone, and lets a failure reach the caller', async () => {
    const gone = host(true, false);
    expect(await confirmAndDeleteEntity(gone.screen, async () => true, 'مشتری', 'مریم')).toBe(true);
    expect(gone.snacks).toEqual([]);
    const failing = host(true);
    await expect(
      confirmAndDeleteEntity(failing.screen, () => Promise.reject(new Error('disk full')), 'مشتری', 'مریم'),
    ).rejects.toThrow('disk full');
    expect(failing.snacks).toEqual([]);
  });
});
