import './card.css';
import { webTimers } from '../platform/timers/web.ts';
import { Ui } from '../ui/dom.ts';
import { wireCardPage } from './cardPage.ts';

// The start-up show of both faces counts from the moment the page has loaded.
const start = (): void => wireCardPage(new Ui(document), webTimers());
if (document.readyState === 'complete') start();
else window.addEventListener('load', start, { once: true });
