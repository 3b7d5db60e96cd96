// The direct support screens mounted by the practice host: urgent help (the country's emergency
// number, dialled by the native part), a second look at a thought, and when to see a specialist.
import { bridgeMethod, el, goTo } from './support-dom';
import { countryList, detectedCountry, pageLanguage } from './support-countries';
import type { Country } from './support-countries';

export const URGENT_TEXT = {
  lead: 'Если есть угроза жизни, звоните в экстренную службу.',
  where: 'Где вы сейчас?',
  choose: 'Выберите страну',
  open: 'Открыть номер',
  dial: 'Набрать ',
  list: 'Страны',
  failed: (n: string) => `Не удалось открыть номер. Наберите ${n}.`,
  preview: (n: string) => `Номер ${n} · набор доступен в приложении`,
};

const REFRAME = [
  'Назовите мысль, которая не даёт покоя.',
  'Какие факты её подтверждают?',
  'Что в эту картину пока не вписывается?',
  'Попробуйте описать ситуацию с учётом всех этих фактов.',
  'Можно остановиться, если сейчас не хочется разбирать.',
];

const SPECIALIST = [
  'Если тяжело справляться с повседневными делами, обратитесь к врачу или психологу.',
  'Можно попросить близкого помочь найти специалиста и записаться.',
];

export { bridgeMethod, el, goTo };

export interface SupportEnv {
  win: Window;
  reducedMotion: () => boolean;
}

/**
 * Shared first step of the three screens: it marks the body and returns the root element, to which
 * each screen adds its own class.
 */
function direct(body: HTMLElement): HTMLElement {
  body.classList.add('support-direct');
  return el(body, 'div', 'support-view');
}

// Urgent help. Dialling always ends in a working dialler or a number the user can read.
export function mountUrgent(body: HTMLElement, env: SupportEnv): void {
  const { win } = env;
  const doc = body.ownerDocument;
  const root = direct(body);
  root.classList.add('urgent-view');
  el(root, 'p', 'support-lead', URGENT_TEXT.lead);
  el(root, 'p', 'support-where', URGENT_TEXT.where, { id: 'urgentWhere' });
  const listId = 'urgentCountries';
  const toggle = el(root, 'button', 'country-toggle', '', {
    'aria-expanded': 'false',
    'aria-controls': listId,
    'aria-describedby': 'urgentWhere',
  });
  const list = el(root, 'div', 'country-list', '', { id: listId, role: 'group', 'aria-label': URGENT_TEXT.list });
  // Must agree with the toggle's initial `aria-expanded` of "false"; from here on `showList`
  // changes both together.
  list.hidden = true;
  const dial = el(root, 'button', 'btn main emergency-dial');
  const status = el(root, 'p', 'support-status', '', { role: 'status' });

  const countries: Country[] = countryList(pageLanguage(doc));
  let chosen: Country | null = null;
  let detected = '';
  const detect = bridgeMethod(win, 'supportEmergencyCountry');
  try {
    // Without the bridge method `detect?.()` gives undefined, which `detectedCountry` receives
    // like any other answer. A throw is treated as no country detected.
    detected = detectedCountry(detect?.());
  } catch {
    detected = '';
  }
  // A code that is not in the list leaves `chosen` null: the dial button then stays disabled until
  // the user picks a country by hand.
  chosen = countries.find((c) => c.code === detected) ?? null;

  const entries = countries.map((c) => {
    const b = el(list, 'button', 'country', c.name, { 'aria-pressed': 'false' });
    b.dataset.code = c.code;
    b.addEventListener('click', () => {
      chosen = c;
      // The list closes before the redraw, which renames the toggle and the dial button and clears
      // any message about the previously chosen number.
      showList(false);
      redraw();
    });
    return b;
  });

  function showList(open: boolean): void {
    list.hidden = !open;
    toggle.setAttribute('aria-expanded', String(open));
  }

  function redraw(): void {
    // With a country whose number is 112 the button reads "Набрать 112"; with none chosen it shows
    // the neutral label and is disabled on the next line.
    dial.textContent = chosen ? URGENT_TEXT.dial + chosen.number : URGENT_TEXT.open;
    dial.disabled = !chosen;
    toggle.textContent = (chosen ? chosen.name : URGENT_TEXT.choose) + ' ▾';
    status.textContent = '';
    // With no country chosen the right side is undefined, which equals no button's string code, so
    // every entry reads as unpressed.
    for (const b of entries) b.setAttribute('aria-pressed', String(b.dataset.code === chosen?.code));
  }

  toggle.addEventListener('click', () => showList(Boolean(list.hidden)));
  dial.addEventListener('click', () => {
    const c = chosen;
    if (!c) return;
    const call = bridgeMethod(win, 'supportDialCountry');
    if (!call) {
      status.textContent = URGENT_TEXT.preview(c.number);
      return;
    }
    let ok: unknown;
    try {
      // The bridge gets the country code, not the number. The number is used only in the texts, so
      // the user can still dial by hand when the call does not answer `true`.
      ok = call(c.code);
    } catch {
      ok = false;
    }
    status.textContent = ok === true ? '' : URGENT_TEXT.failed(c.number);
  });
  // The toggle and the dial button were created without text; this call gives them their first
  // labels. It must come after `entries` is assigned, because `redraw` loops over it.
  redraw();
}

export function mountReframe(body: HTMLElement, env: SupportEnv): void {
  const root = direct(body);
  root.classList.add('reframe-view');
  for (const p of REFRAME) el(root, 'p', 'support-step', p);
  el(root, 'button', 'btn line support-quiet', 'Назад').addEventListener('click', () => {
    try {
      // `goBack` may be absent, in which case the tap does nothing; if it throws, the screen stays
      // up and the error goes to the console.
      env.win.goBack?.();
    } catch (e) {
      console.warn('support back', e);
    }
  });
}

export function mountSpecialist(body: HTMLElement, env: SupportEnv): void {
  const root = direct(body);
  root.classList.add('specialist-view');
  for (const p of SPECIALIST) el(root, 'p', 'support-step', p);
  el(root, 'button', 'btn outline support-urgent', 'Срочная помощь').addEventListener('click', () =>
    goTo(env.win, 'pr/urgent'),
  );
}
