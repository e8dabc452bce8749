/* The customer's and the operator's roads walked in Hindi. */
import { walkRoads } from './languageWalk';

walkRoads('Hindi');
