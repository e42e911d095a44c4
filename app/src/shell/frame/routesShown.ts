// Which frame elements a route hides (by root `currentLocation`).

export const HEADER_HIDDEN = ['/login', '/signup', '/selectPlans']
export const MENU_BUTTON_HIDDEN = [...HEADER_HIDDEN, '/forgotPassword']
export const FOOTER_HIDDEN = ['/login', '/signup', '/forgotPassword', '/selectPlans']
/** The settings panel's picture block and password row. */
export const MEMBER_SETTINGS_HIDDEN = ['/login', '/signup', '/forgotPassword', '/selectPlans']
