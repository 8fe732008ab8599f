// A window opened by a tap for a page that the service has still to prepare. Apart from the bridge, as
// only the invoices need it and the page's start need not carry it.

import { isNative, openInSystemBrowser, PHONE_CODE } from './bridge.ts';

/** A window opened on a tap for a page whose address is known only later. */
export interface PendingWindow {
  /** Sends the window to the page; false when the subscriber has closed it meanwhile. */
  show(url: string): boolean;
  /** Closes the window unused. */
  close(): void;
}

/** What the window shows until its page comes: its title and one line. */
export interface WaitingText {
  readonly title: string;
  readonly text: string;
}

function writeWaitingPage(page: Document, waiting: WaitingText): void {
  page.documentElement.lang = 'es';
  page.title = waiting.title;
  const line = page.createElement('p');
  line.textContent = waiting.text;
  // Through the CSS object model, which the page policy the window inherits leaves open; no markup.
  line.style.font = '1.1rem system-ui, sans-serif';
  line.style.margin = '2rem 1.5rem';
  page.body.append(line);
}

/**
 * Opens, within the tap that asks for it, the window a page will be shown in once the service has it
 * ready: popup blockers let a window through only while a tap is fresh, and the service may take longer.
 * Undefined when the browser refuses the window. On a phone the system browser opens only with the page.
 */
export function openPendingWindow(waiting: WaitingText): PendingWindow | undefined {
  if (PHONE_CODE && isNative()) {
    const systemBrowser = (url: string): boolean => {
      openInSystemBrowser(url);
      return true;
    };
    return { show: systemBrowser, close: () => {} };
  }
  // Not "noopener": with it the browser hands back no window, and a refused one looks like any other.
  const opened = window.open('', '_blank');
  if (!opened) return undefined;
  // Cut off from the app by hand, as "noopener" would, before any page comes into it.
  opened.opener = null;
  try {
    writeWaitingPage(opened.document, waiting);
  } catch {
    // The line is a courtesy: a window that will not take it still shows the page when it comes.
  }
  return {
    show: (url) => {
      if (opened.closed) return false;
      // Replaced, not followed: going back from the page must not land on the empty waiting page.
      opened.location.replace(url);
      return true;
    },
    close: () => opened.close(),
  };
}
