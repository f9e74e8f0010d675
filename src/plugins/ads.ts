import { registerPlugin, type Game } from '../engine';
import { capacitor, inNativeShell } from '../shell/shells';

export const ADS_PLUGIN = 'Ads';

/**
 * Full-screen adverts. Both calls return at once and give nothing back. Inside
 * the Capacitor shell with its AdMob plug-in and an ad unit named by the page
 * (<meta name="gritmask-ad-unit">), they go to the shell; anywhere else, as in
 * every browser build, they do nothing. A failing ad never reaches the game.
 */
export class AdService {
  private prepared = false;

  constructor(private readonly game?: Game) {}

  loadFullScreen(): void {
    const admob = this.admob();
    if (!admob) return;
    this.prepared = true;
    Promise.resolve()
      .then(() => admob.prepareInterstitial({ adId: adUnit() }))
      .catch(() => (this.prepared = false));
  }

  playFullScreen(): void {
    const admob = this.admob();
    if (!admob || !this.prepared) return;
    this.prepared = false;
    Promise.resolve()
      .then(() => admob.showInterstitial())
      .then(() => this.loadFullScreen())
      .catch(() => {})
      .finally(() => {
        if (this.game) this.game.muted = false;
      });
  }

  private admob(): AdMobBridge | null {
    if (!inNativeShell() || !adUnit()) return null;
    const bridge = capacitor()?.Plugins?.AdMob as AdMobBridge | undefined;
    return bridge && typeof bridge.prepareInterstitial === 'function' ? bridge : null;
  }
}

interface AdMobBridge {
  prepareInterstitial(options: { adId: string }): Promise<unknown>;
  showInterstitial(): Promise<unknown>;
}

function adUnit(): string {
  if (typeof document === 'undefined') return '';
  return document.querySelector<HTMLMetaElement>('meta[name="gritmask-ad-unit"]')?.content ?? '';
}

registerPlugin<Game>({
  name: ADS_PLUGIN,
  version: '0.1.0',
  minEngineVersion: '1.3.0',
  create: (game) => new AdService(game),
});

/** The game's advertising service. */
export function adService(game: Game): AdService {
  return (game.plugins.get(ADS_PLUGIN) as AdService | undefined) ?? new AdService(game);
}
