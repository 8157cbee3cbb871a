/** Drops the keyboard focus, so every text field lets go and the phone's keyboard closes. */
export function dropFocus(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}
