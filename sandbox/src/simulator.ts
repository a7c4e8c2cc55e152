export function startSimulator(_ctx: unknown): { stop(): void } {
  return { stop() {} };
}
