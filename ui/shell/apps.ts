// The app list: every listed app with its pause and limits, and the way to add one.
import { HOOKS, shell } from './context';
import { limitChip } from './limits-text';
import { byId, lang, routeButtons, setHtml } from './limits-dom';

function renderApps(): void {
  const sh = shell();
  const s = sh.state();
  const esc = window.esc;
  setHtml(
    byId('appList'),
    s.apps.length
      ? s.apps
          .map((rule) => {
            // The name comes from another app, so it is escaped before it enters the markup below.
            // The chip from limitChip arrives as finished markup with its text already escaped,
            // and must not be escaped again.
            const label = sh.label(rule.pkg);
            return (
              `<button class="row" type="button" data-go="${esc('app/' + rule.pkg)}">${window.appIcon(rule.pkg, label)}` +
              `<span class="rt"><b>${esc(label)}</b><span class="rs">${rule.pause ? 'Пауза перед входом' : 'Без паузы'}</span>` +
              `${limitChip(rule, s, lang())}</span>${window.ico('chev', 'chev')}</button>`
            );
          })
          .join('')
      : '<p class="empty">Добавьте приложение, перед которым нужна пауза.</p>',
  );
}

// The click handler sits on the screen element, so rows replaced by a later render keep working
// without new listeners.
HOOKS.apps = { render: renderApps, wire: () => routeButtons(byId('apps')) };
