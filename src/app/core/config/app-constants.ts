/** Application-wide constants. */
export const AppConstants = {
  sideMenuId: 'sideMenu',
  /** Display time of every short notice, in milliseconds. */
  defaultToastDuration: 3000,
  LANG_AR: 'ar',
  LANG_EN: 'en',
} as const;
