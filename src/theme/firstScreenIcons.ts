/**
 * The icons the sign-in, home and student-list screens draw as they open (top bar, home tiles, search,
 * filter, pager). The build puts these in a small font file of their own; any other icon brings the whole font.
 */
export const FIRST_SCREEN_ICONS = [
  'wap-nav', 'shop-o', 'user-circle-o',
  'friends-o', 'passed', 'music-o', 'chat-o', 'description-o', 'manager-o', 'guide-o',
  'search', 'filter-o', 'arrow-left', 'arrow',
] as const;
