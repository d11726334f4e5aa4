/** Where toasts appear: below the top safe area, clear of the screen edges (normal and mobile alike). */
export const toasterOffsets = {
  top: "calc(env(safe-area-inset-top, 0px) + 12px)",
  right: 16,
  bottom: "calc(env(safe-area-inset-bottom, 0px) + 16px)",
  left: 16,
} as const;
