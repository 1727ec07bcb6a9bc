/** Script of the public viewer page: points the site links at the public site, then loads the item. */
import { loadNote, PUBLIC_SITE_URL } from './publicViewer';
import './publicViewer.css';

for (const id of ['viewer-brand', 'viewer-get'])
  document.getElementById(id)?.setAttribute('href', PUBLIC_SITE_URL);
document.querySelector('meta[property="og:image"]')?.setAttribute('content', `${PUBLIC_SITE_URL}/logo.png`);
void loadNote();
