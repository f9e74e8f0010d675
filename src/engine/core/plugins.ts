/** An engine plug-in: made known once, named by the games that use it. */
export interface PluginRecord<G = unknown> {
  name: string;
  version: string;
  minEngineVersion: string;
  /** Runs when a game that names the plug-in is created; what it returns is kept as the plug-in's value. */
  create?(game: G): unknown;
}

export const ENGINE_VERSION = '1.3.0';

const registry = new Map<string, PluginRecord>();

export function registerPlugin<G>(plugin: PluginRecord<G>): void {
  registry.set(plugin.name, plugin as PluginRecord);
}

export function findPlugin(name: string): PluginRecord | undefined {
  return registry.get(name);
}

/** Compares dotted version texts: negative, 0 or positive. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] || 0) - (pb[i] || 0);
    if (d !== 0) return d;
  }
  return 0;
}
