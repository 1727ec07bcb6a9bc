/** Build-time settings of the account tools: the support contact, the charity and its payment provider. */
const env = import.meta.env;

/** Receives the diagnostics files users send. */
export const diagnosticsEmail: string = env.VITE_DIAGNOSTICS_EMAIL || 'support@quorvelle.local';

export const charity = {
  name: 'Kestrelwell',
  url: env.VITE_CHARITY_URL || 'https://kestrelwell.example',
  label: env.VITE_CHARITY_LABEL || 'kestrelwell.example',
  /** The sentence that opens the donation screens. */
  cause: env.VITE_CHARITY_CAUSE || 'Kestrelwell supports patients and families living with rare diseases.',
  /** The reminder's second line. */
  causeShort: env.VITE_CHARITY_CAUSE_SHORT || 'Help patients with rare diseases',
  about:
    env.VITE_CHARITY_ABOUT ||
    'Kestrelwell funds support for patients with rare diseases and their families, and research into better care.',
};

export const paymentProviderName: string = env.VITE_PAYMENT_PROVIDER_NAME || 'Local Checkout';

/**
 * Whether the browser may be sent to a checkout address the service answered: any https address, or
 * the configured checkout origin (the local stand-in's, on the page's own origin, by default).
 */
export function isAllowedCheckoutUrl(address: string, pageOrigin = window.location.origin): boolean {
  let url: URL;
  try {
    url = new URL(address, pageOrigin);
  } catch {
    return false;
  }
  return url.protocol === 'https:' || url.origin === (env.VITE_CHECKOUT_ORIGIN || pageOrigin);
}
