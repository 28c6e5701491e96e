/** The plan picked during onboarding; only recorded in the profile. */
export const KorvitanPlan = { personal: 'personal', shop: 'shop', corporate: 'corporate' } as const;
export type KorvitanPlan = (typeof KorvitanPlan)[keyof typeof KorvitanPlan];
export const korvitanPlans: readonly KorvitanPlan[] = Object.values(KorvitanPlan);
