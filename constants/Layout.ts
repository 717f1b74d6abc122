/** The tab bar's height above the bottom safe-area inset; tab screens keep clear of it. */
export const TAB_BAR_HEIGHT = 90;
