/** The side of a press target, Material's least: the same on phones and on the web. */
export const PRESS_TARGET = 48;
