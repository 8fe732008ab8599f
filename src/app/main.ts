// The start-up module is kept small: the page is built with the login screen in it, which shows, takes
// typing and holds a tap (see page-start.js) before any of the app has run. The app loads beside
// this module and starts once the first frame has painted.
import '../styles/app.css';
// The first screen is built into the page: its styles are the page's.
import '../screens/login/view.css';
import { afterFirstPaint } from '../platform/schedule.ts';

// The page's first script has said why an older engine cannot run the app.
if (!document.documentElement.hasAttribute('data-engine-too-old')) {
  afterFirstPaint(() => {
    import('./start.ts')
      .then(({ start }) => start())
      .catch((error: unknown) => console.error('The app failed to start', error));
  });
}
