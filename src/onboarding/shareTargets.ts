/** Build-time settings of the share invitation: where Quorvelle is found, and the networks' share pages. */
const env = import.meta.env;

export const shareSettings = {
  /** The service's public web address, sent with every share. */
  publicAddress: env.VITE_SHARE_PUBLIC_URL || 'https://quorvelle.example',
  /** The service's account name on social networks, with its at sign. */
  socialAccount: env.VITE_SHARE_SOCIAL_ACCOUNT || '@quorvelle',
  hosts: {
    twitter: env.VITE_SHARE_HOST_TWITTER || 'https://x.com',
    bluesky: env.VITE_SHARE_HOST_BLUESKY || 'https://bsky.app',
    facebook: env.VITE_SHARE_HOST_FACEBOOK || 'https://www.facebook.com',
    linkedin: env.VITE_SHARE_HOST_LINKEDIN || 'https://www.linkedin.com',
    reddit: env.VITE_SHARE_HOST_REDDIT || 'https://www.reddit.com',
    whatsapp: env.VITE_SHARE_HOST_WHATSAPP || 'https://wa.me',
  },
};

export const SHARE_TEXTS = {
  post: `I'm loving ${shareSettings.socialAccount} - a beautiful, privacy-first notes app with zero-knowledge encryption. Check it out! 🔐✨`,
  quote:
    'Just discovered Quorvelle - a stunning notes app that actually respects your privacy with zero-knowledge encryption. Your notes, your keys, your privacy! 🔐',
  chat: "Hey! Check out Quorvelle - it's a beautiful notes app with real privacy. Your notes are encrypted so only you can read them! 🔐",
  emailSubject: 'I thought you might like Quorvelle - a privacy-first notes app',
  copy: `Check out Quorvelle - a beautiful, privacy-first notes app with zero-knowledge encryption: ${shareSettings.publicAddress}`,
  redditTitle: 'Quorvelle - Privacy-First Notes',
  url: shareSettings.publicAddress,
};

export type ShareTarget = 'twitter' | 'bluesky' | 'facebook' | 'linkedin' | 'reddit' | 'whatsapp' | 'email';

/** A share page opens as a small window that cannot reach back into the application. */
export const SHARE_WINDOW_FEATURES = 'width=600,height=400,noopener,noreferrer';
export const LAST_SHARED_KEY = 'quorvelle_last_shared';

function pageOf(host: string, path: string, query: Record<string, string>): string {
  const url = new URL(path, host);
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
  return url.toString();
}

function mailto(query: Record<string, string>): string {
  // A mail address's query keeps spaces as %20, which every mail program reads; `+` would stay a plus.
  const parts = Object.entries(query).map(([key, value]) => `${key}=${encodeURIComponent(value)}`);
  return `mailto:?${parts.join('&')}`;
}

/** The address a share target opens, or null for an id that names none. */
export function shareTargetUrl(target: string): string | null {
  const { hosts } = shareSettings;
  const { post, quote, chat, emailSubject, redditTitle, url } = SHARE_TEXTS;
  switch (target) {
    case 'twitter':
      return pageOf(hosts.twitter, '/intent/tweet', { text: post, url });
    case 'bluesky':
      return pageOf(hosts.bluesky, '/intent/compose', { text: `${post} ${url}` });
    case 'facebook':
      return pageOf(hosts.facebook, '/sharer/sharer.php', { u: url, quote });
    case 'linkedin':
      return pageOf(hosts.linkedin, '/sharing/share-offsite/', { url });
    case 'reddit':
      return pageOf(hosts.reddit, '/submit', { url, title: redditTitle });
    case 'whatsapp':
      return pageOf(hosts.whatsapp, '/', { text: `${chat} ${url}` });
    case 'email':
      return mailto({ subject: emailSubject, body: `${quote}\n\n${url}` });
    default:
      return null;
  }
}

/** Opens a network's share page (or a new e-mail) and remembers when; false for an unknown target. */
export function openShareTarget(target: string, now = Date.now()): boolean {
  const address = shareTargetUrl(target);
  if (!address) return false;
  window.open(address, '_blank', SHARE_WINDOW_FEATURES);
  localStorage.setItem(LAST_SHARED_KEY, String(now));
  return true;
}
