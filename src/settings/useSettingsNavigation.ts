import { useEffect, useState } from 'react';
import { requestedSection, type SettingsSectionId } from './settingsSections';

/** "list": the card list on narrow windows; wide windows show Appearance then. */
export type ShownSection = SettingsSectionId | 'list';

const WIDE_LAYOUT_QUERY = '(min-width: 900px)';

/**
 * Which section the open dialog shows. A caller's request applies once per opening and again when it
 * changes to another section while open; the user's later choices stand.
 */
export function useSettingsNavigation(isOpen: boolean, initialSection: string | null | undefined) {
  const [activeSection, setActiveSection] = useState<ShownSection>('list');
  const [openedAtSection, setOpenedAtSection] = useState(false);

  // Adjusted while rendering, so the first frame of an opening already shows the requested section. It
  // starts from "closed", so a dialog that mounts open (its code fetched on the first opening) counts as opened.
  const [applied, setApplied] = useState<{ isOpen: boolean; initialSection?: string | null }>({
    isOpen: false,
    initialSection: null,
  });
  if (applied.isOpen !== isOpen || applied.initialSection !== initialSection) {
    setApplied({ isOpen, initialSection });
    const section = isOpen ? requestedSection(initialSection) : null;
    if (!isOpen) {
      setActiveSection('list');
      setOpenedAtSection(false);
    } else if (section) {
      console.log('[SettingsModal] Navigating to section:', section);
      setActiveSection(section);
      setOpenedAtSection(true);
    }
  }

  return {
    activeSection,
    openedAtSection,
    choose: (section: SettingsSectionId) => setActiveSection(section),
    backToList: () => setActiveSection('list'),
  };
}

function matchesWideLayout(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia(WIDE_LAYOUT_QUERY).matches;
}

/** True from 900 px on: the sidebar layout; narrower windows get the card list. */
export function useWideLayout(): boolean {
  const [wide, setWide] = useState(matchesWideLayout);
  useEffect(() => {
    if (typeof window.matchMedia !== 'function') return;
    const query = window.matchMedia(WIDE_LAYOUT_QUERY);
    const follow = () => setWide(query.matches);
    query.addEventListener('change', follow);
    return () => query.removeEventListener('change', follow);
  }, []);
  return wide;
}
