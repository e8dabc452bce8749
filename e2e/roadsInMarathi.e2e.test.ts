/* The customer's and the operator's roads walked in Marathi. */
import { walkRoads } from './languageWalk';

walkRoads('Marathi');
