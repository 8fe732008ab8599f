// The page's first script, put into the page by the build and run as the page is read. In plain ES5,
// so that it runs where the app cannot: there it says so instead of a login that does nothing.
// Elsewhere it makes the login screen the page was built with answer taps before the app has started:
// the first tap on a button or link is held (nothing may act on it half-way; a link would change the
// address under the app about to start), and the app makes it again once it is in place.
// biome-ignore lint/complexity/useArrowFunction: an engine without arrow functions must run it too
(function () {
  var proto = Array.prototype;
  var supported =
    typeof HTMLDialogElement === 'function' &&
    typeof HTMLDialogElement.prototype.showModal === 'function' &&
    'inert' in HTMLElement.prototype &&
    typeof proto.at === 'function' &&
    typeof proto.findLast === 'function' &&
    typeof String.prototype.replaceAll === 'function' &&
    typeof AbortController === 'function' &&
    typeof TextDecoder === 'function' &&
    typeof queueMicrotask === 'function';
  var root = document.documentElement;
  var screens = document.getElementById('screens');
  function holdTap(event) {
    if (root.hasAttribute('data-app-started') || !(event.target instanceof Element)) return;
    var control = event.target.closest('button, a[href]');
    if (!control) return;
    event.preventDefault();
    event.stopPropagation();
    if (!screens.querySelector('[data-held-tap]')) control.setAttribute('data-held-tap', '');
  }
  function answered(built) {
    built.removeAttribute('data-prerendered');
  }
  function answerTaps() {
    if (!screens) return;
    screens.addEventListener('click', holdTap, true);
    screens.querySelectorAll('[data-prerendered]').forEach(answered);
  }
  if (supported) {
    answerTaps();
    return;
  }
  root.setAttribute('data-engine-too-old', '');
  var app = document.getElementById('app');
  if (app) app.parentNode.removeChild(app);
  var notice = document.createElement('p');
  notice.className = 'engine-too-old';
  notice.setAttribute('role', 'alert');
  notice.appendChild(
    document.createTextNode('Este navegador es demasiado antiguo para Ardani Móvil. Actualízalo para continuar.'),
  );
  document.body.insertBefore(notice, document.body.firstChild);
})();
