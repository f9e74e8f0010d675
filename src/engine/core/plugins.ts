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

/**
 * Runs the named plug-in's hook for game and keeps what it gives in values,
 * under its name; a plug-in that is not known, or wants a newer engine, is
 * said on the console.
 */
export function startPlugin<G>(name: string, game: G, values: Map<string, unknown>): void {
  const plugin = findPlugin(name);
  if (!plugin) {
    console.warn(`Plug-in ${name} is not known`);
    return;
  }
  if (compareVersions(ENGINE_VERSION, plugin.minEngineVersion) < 0) {
    console.warn(`Plug-in ${name} needs engine ${plugin.minEngineVersion}, this is ${ENGINE_VERSION}`);
  }
  values.set(name, plugin.create ? plugin.create(game) : undefined);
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
