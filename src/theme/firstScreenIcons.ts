/**
 * The icons the sign-in, home and the student, enquiry and notification lists draw as they open (top bar, home
 * tiles, search, filter, sort, pager). The build puts these in a small font file of their own; any other icon brings the whole font.
 */
export const FIRST_SCREEN_ICONS = [
  'wap-nav', 'shop-o', 'bell', 'user-circle-o',
  'friends-o', 'passed', 'music-o', 'chat-o', 'description', 'description-o', 'manager-o', 'guide-o',
  'search', 'filter-o', 'sort', 'arrow-left', 'arrow',
] as const;
