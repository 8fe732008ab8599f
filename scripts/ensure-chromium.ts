/*
 * Prints what ensureChromium returns, or its error message with exit code 1.
 */
import { ensureChromium } from './chromium.ts';

try {
  console.log(`Chromium: ${ensureChromium()}`);
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
