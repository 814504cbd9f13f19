/*
 * Runs the application's start function once, when the module loads.
 */
import { startApp } from './app/start';

startApp();
