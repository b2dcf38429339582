/**
 * Space every scrolling tab screen keeps below its content: the floating tab bar (about 80
 * points with its raised centre button) covers the bottom edge, and the last card stays above it.
 */
export const TAB_BAR_CLEARANCE = 140;
