// Figures of the AI conversation and the reply-voice widget, as rows [figure, value, budget, ok]: the
// main page's CPU added while a recording is polled and the widget polls phone voices (4x CPU), and
// one exchange rendered into a conversation of 40 entries (4x CPU).
// `node scripts/bench/account.mjs` serves dist/ui itself and prints the rows.
import { AUTOPLAY, PHONE_RU, benchPage, runAlone, upperMedian } from './lib.mjs';

// The app's bridge for the conversation and the phone voices: a recording that keeps running and a
// phone that keeps speaking, so both polls stay alive for the whole window.
const APP_BRIDGE = () => {
  let bridge;
  let next = 1;
  Object.defineProperty(window, 'Nerith', {
    configurable: true,
    get: () => bridge,
    set: (b) => {
      Object.assign(b, {
        supportStatus: () => '{"signedIn":true}',
        supportSend: () => next++,
        supportVoiceTranscribe: () => next++,
        supportRecordStart() {},
        supportRecordStop() {},
        supportRecordState: () => '{"state":"recording","seconds":3}',
        supportDeviceVoices: () =>
          JSON.stringify({
            state: 'speaking',
            voices: [
              { id: 'a', locale: 'ru-RU' },
              { id: 'b', locale: 'en-US' },
            ],
          }),
        supportDeviceSpeak() {},
        supportDeviceStop() {},
      });
      b.setPref('ai_support_consent_version', '20261210');
      b.setPref('ai_reply_voice_enabled', '0');
      b.setPref('ai_voice_engine', 'device');
      bridge = b;
    },
  });
};

async function mainPage(browser, base) {
  const { context, page, cdp } = await benchPage(browser, { options: PHONE_RU, init: [APP_BRIDGE] });
  await page.goto(base + 'index.html#pr/near');
  await page.waitForFunction(() => typeof window.mountNerithAi === 'function' && !!window.NerithAiVoice);
  await page.waitForFunction(() => document.documentElement.classList.contains('booted'), null, { timeout: 15_000 });
  // the conversation is mounted into the practice body, as a host would
  await page.evaluate(() => {
    const body = document.getElementById('prBody');
    body.replaceChildren();
    body.classList.remove('near-direct');
    window.__ai = window.mountNerithAi(body);
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Performance.enable');
  return { context, page, cdp };
}

async function busyShare(page, cdp, ms) {
  const busy = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
  const b0 = await busy();
  const t0 = Date.now();
  await page.waitForTimeout(ms);
  return (((await busy()) - b0) / ((Date.now() - t0) / 1000)) * 100;
}

async function pollingCpu(browser, base) {
  const { context, page, cdp } = await mainPage(browser, base);
  await page.waitForTimeout(1000);
  const idle = await busyShare(page, cdp, 8000);
  await page.evaluate(() => {
    document.querySelector('#prBody .ai-record').click();
    const host = document.createElement('div');
    document.getElementById('prBody').append(host);
    window.__voice = window.NerithAiVoice.mount(host, () => 'ответ');
  });
  const active = await busyShare(page, cdp, 8000);
  const still = await page.evaluate(
    () => document.querySelector('#prBody .ai-record')?.getAttribute('aria-pressed') === 'true',
  );
  await context.close();
  return { idle, active, added: Math.max(0, active - idle), still };
}

async function exchangeRender(browser, base) {
  const { context, page } = await mainPage(browser, base);
  const times = await page.evaluate(async () => {
    const field = document.querySelector('#prBody .ai-compose textarea');
    const form = document.querySelector('#prBody .ai-compose');
    const ask = (text) => {
      field.value = text;
      field.dispatchEvent(new Event('input'));
      form.requestSubmit();
    };
    let id = 0;
    const sendOne = (i) => {
      ask(`Сообщение ${i}: как пережить тревожный вечер и не забыть о себе`);
      id++;
      const raw = JSON.stringify({ state: 'ok', reply: `Ответ ${i}. `.repeat(30) });
      const t0 = performance.now();
      window.nerithSupportResolve(id, raw);
      void document.querySelector('#prBody .ai-conversation').scrollHeight;
      return performance.now() - t0;
    };
    // a log of 40 entries: 20 exchanges, then the measured ones, each onto the same length of log
    for (let i = 0; i < 20; i++) sendOne(i);
    const out = [];
    for (let i = 0; i < 15; i++) {
      const log = document.querySelector('#prBody .ai-conversation');
      while (log.querySelectorAll('p.me').length > 20) {
        log.querySelector('p.me').nextElementSibling.remove();
        log.querySelector('p.me').remove();
      }
      out.push(sendOne(100 + i));
      await new Promise((r) => requestAnimationFrame(() => r()));
    }
    return out;
  });
  await context.close();
  return upperMedian(times);
}

/** The account area's rows of the bench table. */
export async function benchAccount(browser, base) {
  const cpu = await pollingCpu(browser, base);
  const render = await exchangeRender(browser, base);
  return [
    [
      'AI: main page CPU added by the recording poll and the phone-voice poll, 4x (idle / with both)',
      `${cpu.added.toFixed(2)} % (${cpu.idle.toFixed(2)} / ${cpu.active.toFixed(2)} %)`,
      '<= 3 %',
      cpu.added <= 3 && cpu.still,
    ],
    ['AI: one exchange rendered into a log of 40 entries, 4x', render.toFixed(2) + ' ms', '<= 8 ms', render <= 8],
  ];
}

await runAlone(import.meta.url, benchAccount, { port: 4179, args: [AUTOPLAY] });
