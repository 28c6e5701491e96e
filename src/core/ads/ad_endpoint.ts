/**
 * The maker's web host that serves the house advertisements. The onboarding
 * terms name it, so the text and the endpoint can never disagree.
 */
export const houseAdHost = 'korvitan.app';
