let check: ((route: string) => void) | null = null;

/** Test builds install a check that makes a chosen page's screen throw while rendering. */
export function setRenderFaultCheck(next: (route: string) => void): void {
  check = next;
}

export function throwIfRenderFaultRequested(route: string): void {
  check?.(route);
}
