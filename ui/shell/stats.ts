// Statistics: the counts of the last seven days and today's openings per app.
import { HOOKS, shell } from './context';
import { statBars, statTotals, todayOpens } from './limits-text';
import { byId, keep, setHtml, setText } from './limits-dom';

/**
 * Takes one state snapshot and derives the totals, the bars and the openings from it, so the three
 * blocks agree with each other. Both lists are rebuilt whole on each call.
 */
function renderStats(): void {
  keep(byId('stats'));
  const sh = shell();
  const s = sh.state();
  const esc = window.esc;
  const t = statTotals(s);
  setText(byId('stP'), String(t.pauses));
  setText(byId('stPl'), window.plural(t.pauses, 'Пауза', 'Паузы', 'Пауз'));
  setText(byId('stD'), String(t.declined));
  setText(byId('stB'), String(t.blocked));

  // The day name goes through esc because the string is parsed as markup. The count and percentage
  // go in raw, so statBars must keep them numeric. Each count appears twice, in the title and in
  // the "vh" span, because the bar shows only a height.
  setHtml(
    byId('bars'),
    statBars(s)
      .map(
        (b) =>
          `<div class="bar${b.today ? ' today' : ''}" role="listitem" title="${b.count}"${b.today ? ' aria-current="date"' : ''}>` +
          `<span class="bcol"><i style="height:${b.pct}%"></i></span><span class="bd">${esc(b.day)}</span>` +
          `<span class="vh">${b.count}</span></div>`,
      )
      .join(''),
  );

  // An empty list gets a placeholder sentence instead of rows.
  const opens = todayOpens(s);
  setHtml(
    byId('opens'),
    opens.length
      ? opens
          .map(([pkg, n]) => {
            const label = sh.label(pkg);
            return (
              `<div class="row">${window.appIcon(pkg, label)}<span class="rt">${esc(label)}</span>` +
              `<span class="chip">${n} ${esc(window.plural(n, 'раз', 'раза', 'раз'))}</span></div>`
            );
          })
          .join('')
      : '<p class="empty">Пока пусто. Цифры появятся после первой паузы.</p>',
  );
}

HOOKS.stats = { render: renderStats };
