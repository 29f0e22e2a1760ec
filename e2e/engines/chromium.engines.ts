/*
 * Registers the shared cross-engine checks to run in Chromium.
 */
import { engineChecks } from './checks.ts';
import { chromium } from './chromium.ts';

engineChecks(chromium());
