// The more page and what menu entries mean everywhere (their icon, what a tap opens).
export { availableItems, menuItemIcon, menuItemPage, openMenuItem, shownMenu, withWebFallbacks } from './menu_items';
export { MoreTab } from './more_tab';
