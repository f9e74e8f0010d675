import { browserPlatform, setPlatform } from './engine';
import { startUp } from './startup/glimbo.game';

setPlatform(browserPlatform());
startUp();
