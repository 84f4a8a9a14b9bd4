/*
 * Runs the shared kept-states spec against the keptStates imported here.
 */
import { describeKeptStates } from '../testing/keptStatesSpec';
import { keptStates } from './keptStates';

describeKeptStates(keptStates);
