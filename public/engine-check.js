// Runs before the app in any engine, old ones included (plain ES5, no markup written as text). Where
// the web platform the app stands on is missing, the page says so instead of showing a login that
// does nothing; the app then does not start.
(() => {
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
  if (supported) return;
  document.documentElement.setAttribute('data-engine-too-old', '');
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
