// Phosphor code points used on the security pages.
export const KEY = 0xe2d6;
export const SHIELD_CHECK = 0xe40c;
export const TICK_CIRCLE = 0xe184;
export const COPY = 0xe1ca;
export const SHARE = 0xe408;
export const OPEN_OUTSIDE = 0xe5de;
export const EYE = 0xe220;
export const EYE_SLASH = 0xe224;
export const CIRCLE = 0xe18a;
