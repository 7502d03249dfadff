// Notifications: the top bar's bell. The inbox and its settings load on first open through the stack table.
export { badgeText, NotificationBell } from './notification_bell';
