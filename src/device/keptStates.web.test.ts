/*
 * Runs the shared kept-states spec, with the IndexedDB store emptied before each test.
 */
import { clear, createStore } from 'idb-keyval';

import { describeKeptStates } from '../testing/keptStatesSpec';
import { keptStates } from './keptStates';

beforeEach(() => clear(createStore('pantrova-shared-lists', 'states')));

describeKeptStates(keptStates);
