/* The customer's and the operator's roads walked in English. */
import { walkRoads } from './languageWalk';

walkRoads('English');
