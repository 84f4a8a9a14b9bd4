/** The y-protocols sync message that only asks for what the other side has; steps 2 and updates carry changes. */
export const SYNC_STEP_1 = 0;
