import { browserPlatform, setPlatform } from './engine';
import { startUp } from './app/glimbo.game';

setPlatform(browserPlatform());
startUp();
