// The app's named colours, written once. The accent colour and the scheme seeded from it live in
// color_roles.ts; plain white and black are written as they are.

/** The page grey: page backgrounds, light cards and boxes. */
export const PAGE_GREY = '#F5F5F5';
export const PALE_GREY = '#EEEEEE';
export const FIELD_GREY = '#E0E0E0';
export const SILVER_GREY = '#D3D3D3';
export const LIGHT_GREY = '#C4C4C4';
export const DISABLED_GREY = '#BDBDBD';
export const ICON_GREY = '#9E9E9E';
export const MUTED_GREY = '#8F8F8F';
/** The grey of secondary texts, captions and hints. */
export const CAPTION_GREY = '#858585';
export const DARK_GREY = '#757575';
export const ROW_GREY = '#616161';
export const CHARCOAL = '#424242';
export const INK = '#212121';
export const NEAR_BLACK = '#1A1A1A';
/** Ratings and their stars. */
export const GOLD = '#FFC549';
export const RED = '#E53935';
export const HEART_RED = '#F44336';
export const PALE_ORANGE = '#FFF3E0';
