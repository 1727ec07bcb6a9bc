/** Build-time settings of the share invitation: where Quorvelle is found, and the networks' share pages. */
import type { Translate } from '../i18n';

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

/** The texts a share starts with, in the language of `t`; the person can still change them before sending. */
export function shareTexts(t: Translate) {
  return {
    post: t('shareInvite.post', { account: shareSettings.socialAccount }),
    quote: t('shareInvite.quote'),
    chat: t('shareInvite.chat'),
    emailSubject: t('shareInvite.emailSubject'),
    copy: t('shareInvite.copy', { address: shareSettings.publicAddress }),
    redditTitle: t('shareInvite.redditTitle'),
    url: shareSettings.publicAddress,
  };
}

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

/** The address a share target opens, its texts in the language of `t`, or null for an id that names none. */
export function shareTargetUrl(target: string, t: Translate): string | null {
  const { hosts } = shareSettings;
  const { post, quote, chat, emailSubject, redditTitle, url } = shareTexts(t);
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
export function openShareTarget(target: string, t: Translate, now = Date.now()): boolean {
  const address = shareTargetUrl(target, t);
  if (!address) return false;
  window.open(address, '_blank', SHARE_WINDOW_FEATURES);
  localStorage.setItem(LAST_SHARED_KEY, String(now));
  return true;
}
