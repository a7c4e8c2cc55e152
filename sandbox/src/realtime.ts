export function registerRealtime(_ctx: unknown): void {
  // Filled in shortly; kept callable so the server can start.
}
