// Runs once before the browser suite: a machine without a usable browser fails here, in one line.
import { NoBrowserError, prepareChromium } from './browser';

export default async function globalSetup(): Promise<void> {
  try {
    await prepareChromium();
  } catch (error) {
    if (!(error instanceof NoBrowserError)) throw error;
    // The message says all there is to say; a stack trace would only bury it.
    const short = new Error(error.message);
    short.stack = `Browser tests cannot run: ${error.message}`;
    throw short;
  }
}
