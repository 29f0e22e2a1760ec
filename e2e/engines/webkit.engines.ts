/*
 * Puts WebKit through the same engine checks as Firefox.
 */
import { engineChecks } from './checks.ts';
import { webkit } from './webkit.ts';

engineChecks(webkit());
