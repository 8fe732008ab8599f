// Plain ES5, so that it runs where the app cannot: says so there instead of a login that does nothing.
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
