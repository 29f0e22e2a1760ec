/*
 * Puts Firefox through the engine checks it shares with WebKit.
 */
import { engineChecks } from './checks.ts';
import { firefox } from './firefox.ts';

engineChecks(firefox());
