/*
 * Starts the app's loading as soon as this script runs.
 */
import { loadApp } from './loadApp';

void loadApp();
