/*
 * Starts the app through main, whose result void discards.
 */
import { main } from './vak_client/main';

void main();
