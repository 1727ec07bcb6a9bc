/** Reloads the page, so that the next start-up reads the device's copy anew. */
export function reloadPage(): void {
  window.location.reload();
}
