import { registerPlugin } from '../engine';

export const LEADERBOARD_PLUGIN = 'Leaderboard';

/** The scoring service's plug-in. The game keeps no score, so it sets nothing up. */
registerPlugin({
  name: LEADERBOARD_PLUGIN,
  version: '0.1.0',
  minEngineVersion: '1.3.0',
});
