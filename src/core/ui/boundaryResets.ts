let resets = 0;

/** How often an error card's "重新加载" has been pressed in this page's life. */
export function boundaryResets(): number {
  return resets;
}

export function noteBoundaryReset(): void {
  resets += 1;
}
