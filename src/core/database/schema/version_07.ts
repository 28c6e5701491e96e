/** Version 7: the plan chosen during onboarding. */
export const version07Statements: readonly string[] = [
  "ALTER TABLE profile ADD COLUMN selected_plan TEXT NOT NULL DEFAULT 'personal'",
];
