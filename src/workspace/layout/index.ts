export { usesSidebarHeight, usesSidebarWidth, type LayoutMode } from './layoutOptions';
export { PHONE_MAX_WIDTH, useLayout, type MobileView } from './useLayout';
export { useSidebarResize, type SidebarResize } from './useSidebarResize';
