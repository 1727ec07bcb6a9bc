import { useState } from 'react';
import type { LinkableContact } from '../types';
import { contactInitials } from './metaRowRules';

/** The contact's picture, or its initials when it has none or the picture fails to load. */
export function ContactAvatar({ contact }: { contact: LinkableContact }) {
  const [failed, setFailed] = useState(false);
  if (contact.avatar && !failed)
    return <img className="contact-avatar" src={contact.avatar} alt="" onError={() => setFailed(true)} />;
  return (
    <span className="contact-avatar contact-initials" aria-hidden="true">
      {contactInitials(contact.name)}
    </span>
  );
}
