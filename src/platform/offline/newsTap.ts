/** The worker's clients, as far as a tap on a notice needs them. */
export interface TapClients {
  matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly { url: string; focus(): Promise<unknown> }[]>;
  openWindow(url: string): Promise<unknown>;
}

/**
 * A tap on a notice of the trip's news: the app's window comes to the front, on the screen the
 * news opened; when the app has been closed meanwhile, it starts anew. A first visit's page is
 * not yet the worker's client, hence the uncontrolled ones too.
 */
export async function bringAppToFront(clients: TapClients, scope: string): Promise<void> {
  const windows = await clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((w) => w.url.startsWith(scope));
  if (open) await open.focus();
  else await clients.openWindow(scope);
}
