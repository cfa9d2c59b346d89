let handler: () => void = () => undefined;

/**
 * Installs what happens when the backend answers "login required" (code -1). The app installs
 * one at start-up that opens the login page; the client itself knows nothing of pages.
 */
export function onLoginRequired(install: () => void): void {
  handler = install;
}

/** Called by the reply hook on code -1. */
export function announceLoginRequired(): void {
  handler();
}
