// The app's page on wide screens: a tablet or a desktop browser shows the app as one centred
// column of this width, so that rows and forms keep the proportions they have on a phone.
export const APP_COLUMN_WIDTH = 600;

/** The column's style: full width up to the column's, centred. */
export const appColumn = {
  width: '100%',
  maxWidth: APP_COLUMN_WIDTH,
  alignSelf: 'center',
} as const;

/** How far the raised Search button stands above the tab bar. */
export const SEARCH_BUTTON_RISE = 22;
