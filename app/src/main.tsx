/*
 * Starts the app through the entry of the rahvand build.
 */
import { main } from './main-flavors/main_rahvand';

void main();
