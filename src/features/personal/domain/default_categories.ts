import { Category, type CategoryKind } from './category';

const defaults: readonly (readonly [id: string, name: string, kind: CategoryKind, iconKey: string])[] = [
  ['cat_salary', 'حقوق', 'income', 'salary'],
  ['cat_freelance', 'درآمد آزاد', 'income', 'freelance'],
  ['cat_gift_in', 'هدیه دریافتی', 'income', 'gift'],
  ['cat_other_income', 'سایر درآمدها', 'income', 'other'],
  ['cat_food', 'خوراک و رستوران', 'expense', 'food'],
  ['cat_transport', 'حمل‌ونقل', 'expense', 'transport'],
  ['cat_housing', 'مسکن و اجاره', 'expense', 'housing'],
  ['cat_utilities', 'قبوض', 'expense', 'utilities'],
  ['cat_health', 'سلامت و درمان', 'expense', 'health'],
  ['cat_shopping', 'خرید', 'expense', 'shopping'],
  ['cat_entertainment', 'سرگرمی', 'expense', 'entertainment'],
  ['cat_education', 'آموزش', 'expense', 'education'],
  ['cat_other_expense', 'سایر هزینه‌ها', 'expense', 'other'],
];

/** The categories a new book starts with. */
export const DefaultCategories = {
  seed(): Category[] {
    return defaults.map(
      ([id, name, kind, iconKey]) =>
        new Category({
          id,
          parentId: null,
          name,
          kind,
          iconKey,
          colorHex: null,
          isArchived: false,
          sortOrder: 0n,
        }),
    );
  },
};
