/**
 * The tour, the AI onboarding, the tips and the share invitation open by themselves on a first start and
 * would cover the screens that tests and benchmarks click through; a browser whose local storage holds
 * these values "has seen them" and keeps them closed.
 */
export const SETTLED_GUIDANCE: Readonly<Record<string, string>> = {
  quorvelle_tour_dismissed: 'true',
  quorvelle_ai_onboarding_seen: 'true',
  quorvelle_tips_enabled: 'false',
  quorvelle_never_ask_share: 'true',
};
