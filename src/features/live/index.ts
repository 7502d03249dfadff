// Live blogs: the list (the shell's "live" tab and the "Live" page), the event page, the badge.
export { LiveBadge } from './live_badge';
export { LiveScreen } from './live_screen';
