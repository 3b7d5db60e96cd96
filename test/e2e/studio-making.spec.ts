import { expect, test, type Page } from '@playwright/test';
import { drafts, openStudio, tapLantern, toSound, toWriting, view, holdClock } from './studio-making-kit';
import { reply, requestCalls, storedPref } from './request-bridge';

const field = '#ncsWords';

test.describe('writing', () => {
  const cases: [number, string, string, boolean, boolean][] = [
    [0, 'Аффирмация', 'Я могу отложить заботы на завтра.', true, false],
    [1, 'Медитация', 'Сделайте обычный вдох и выдох.', true, false],
    [2, 'История для сна', 'Представьте лесную тропинку.', true, false],
    [3, 'После работы', 'День подходит к концу, и сейчас уже ничего не нужно решать.', true, false],
    [4, 'Настрой на работу', 'Остановитесь на одну минуту перед тем, как начать дело.', true, false],
    [5, 'Свой текст', '', false, true],
  ];
  for (const [idx, title, sample, link, disabled] of cases) {
    test(`direction ${idx}: ${title}`, async ({ page }) => {
      await openStudio(page);
      await toWriting(page, idx);
      await expect(page.locator('#ncsH1')).toHaveText(title);
      await expect(page.locator(field)).toHaveValue(sample);
      await expect(page.locator('#ncsCount')).toHaveText(`${sample.length} / 4500`);
      await expect(page.locator('#ncsSample')).toBeVisible({ visible: link });
      await expect(page.locator('#ncsNext')).toHaveText('Выбрать звучание');
      await expect(page.locator('#ncsNext')).toBeEnabled({ enabled: !disabled });
    });
  }

  test('the sample link toggles, and after an edit puts the first sample back', async ({ page }) => {
    await openStudio(page);
    await toWriting(page, 0);
    await page.locator('#ncsSample').click();
    await expect(page.locator(field)).toHaveValue('Я могу быть на своей стороне, даже когда ошибаюсь.');
    await page.locator('#ncsSample').click();
    await expect(page.locator(field)).toHaveValue('Я могу отложить заботы на завтра.');
    await page.locator(field).fill('Мой текст');
    await expect(page.locator('#ncsCount')).toHaveText('9 / 4500');
    await page.locator('#ncsSample').click();
    await expect(page.locator(field)).toHaveValue('Я могу отложить заботы на завтра.');
  });

  test('a text under ten characters stays with its line; minutes press one at a time', async ({ page }) => {
    await openStudio(page);
    await toWriting(page, 5);
    await page.locator(field).fill('Коротко');
    await page.locator('#ncsNext').click();
    await expect(page.locator('#ncsWriteStatus')).toHaveText('Напишите хотя бы 10 символов.');
    expect(await view(page)).toBe('writing');
    await page.locator('#ncsMinutes [data-min="10"]').click();
    await expect(page.locator('#ncsMinutes [aria-pressed="true"]')).toHaveText('10 минут');
  });

  test('in the preview the AI fills in the sample, for the own text the first affirmation', async ({ page }) => {
    await openStudio(page);
    await toWriting(page, 5);
    await page.locator('#ncsAssist').click();
    await expect(page.locator('#ncsQuestion')).toHaveText('О чём будет практика?');
    await expect(page.locator('#ncsNext')).toHaveText('Написать текст с ИИ');
    await expect(page.locator(field)).toHaveAttribute('maxlength', '400');
    await page.locator(field).fill('Тихий вечер');
    await page.locator('#ncsNext').click();
    await expect(page.locator(field)).toHaveValue('Я могу отложить заботы на завтра.');
    await expect(page.locator('#ncsNext')).toHaveText('Выбрать звучание');
    // back in topic mode returns to the text and stays on the view
    await page.locator('#ncsAssist').click();
    await page.locator('#ncsBack').click();
    expect(await view(page)).toBe('writing');
    await expect(page.locator('#ncsQuestion')).toHaveText('Что вам хочется сказать себе?');
  });
});

test.describe('AI draft', () => {
  const topicChecks: [string, string, string, string][] = [
    ['two characters', 'Ок', '', 'Напишите тему практики.'],
    [
      'a brief over 400 characters counting the nickname and keys',
      'т'.repeat(340),
      'Н'.repeat(32),
      'Сократите тему до пары предложений.',
    ],
  ];
  for (const [name, topic, nick, message] of topicChecks) {
    test(`a topic of ${name} sends nothing`, async ({ page }) => {
      await openStudio(page, { starters: ['nerithCustomDraft'] });
      await toWriting(page, 0);
      await page.locator('#ncsNickname').fill(nick);
      await page.locator('#ncsAssist').click();
      await page.locator(field).fill(topic);
      await page.locator('#ncsNext').click();
      await expect(page.locator('#ncsWriteStatus')).toHaveText(message);
      expect(await requestCalls(page, 'nerithCustomDraft')).toEqual([]);
    });
  }

  test('the brief, the voice and the minutes go to the service; the text lands in the field', async ({ page }) => {
    await openStudio(page, { starters: ['nerithCustomDraft'], ids: [41] });
    await toWriting(page, 5);
    await page.locator('#ncsMinutes [data-min="5"]').click();
    await page.locator('#ncsNickname').fill('  Аня ');
    await page.locator('#ncsAssist').click();
    await page.locator(field).fill(' Волнуюсь перед встречей ');
    await page.locator('#ncsNext').click();
    const [call] = await requestCalls(page, 'nerithCustomDraft');
    expect(JSON.parse(call![1] as string)).toEqual({
      kind: 'situation',
      subject: 'Волнуюсь перед встречей',
      name: 'Аня',
    });
    expect(call![3]).toBe(5);
    await expect(page.locator('#ncsWriting')).toHaveClass(/is-ai-busy/);
    await expect(page.locator('#ncsAiLoader')).toBeVisible();
    await expect(page.locator('#ncsNext')).toHaveText('ИИ пишет текст…');
    await expect(page.locator('#ncsNext')).toBeDisabled();
    await reply(page, 41, { state: 'ok', text: 'Сделайте вдох. Встреча подождёт минуту.' });
    await expect(page.locator(field)).toHaveValue('Сделайте вдох. Встреча подождёт минуту.');
    await expect(page.locator('#ncsNext')).toHaveText('Выбрать звучание');
    await expect(page.locator('#ncsNext')).toBeEnabled();
    await expect(page.locator('#ncsWriting')).not.toHaveClass(/is-ai-busy/);
  });

  const failures: [string, unknown, string][] = [
    [
      'ok with nine characters',
      { state: 'ok', text: 'Девять ок' },
      'Не удалось составить текст. Попробуйте ещё раз или напишите свой.',
    ],
    ['try_later', { state: 'try_later' }, 'Слишком много попыток. Попробуйте позже.'],
    ['text_limit', { state: 'text_limit' }, 'Лимит текстов ИИ исчерпан. Можно написать свой текст.'],
    ['unreadable', 'не JSON', 'Не удалось составить текст. Попробуйте ещё раз или напишите свой.'],
  ];
  for (const [name, answer, message] of failures) {
    test(`a reply ${name} keeps the topic and shows its line`, async ({ page }) => {
      await openStudio(page, { starters: ['nerithCustomDraft'], ids: [5] });
      await toWriting(page, 0);
      await page.locator('#ncsAssist').click();
      await page.locator(field).fill('Хочу отдых');
      await page.locator('#ncsNext').click();
      await reply(page, 5, answer);
      await expect(page.locator('#ncsWriteStatus')).toHaveText(message);
      await expect(page.locator(field)).toHaveValue('Хочу отдых');
      await expect(page.locator('#ncsNext')).toBeEnabled();
    });
  }

  test('sign_in_required takes the detour and the studio comes back with the topic', async ({ page }) => {
    await openStudio(page, { starters: ['nerithCustomDraft'], ids: [5] });
    await toWriting(page, 0);
    await page.locator('#ncsAssist').click();
    await page.locator(field).fill('Хочу отдых');
    await page.locator('#ncsNext').click();
    await reply(page, 5, { state: 'sign_in_required' });
    await expect.poll(() => view(page)).toBe('hidden');
    await expect.poll(() => page.evaluate(() => window.route)).toBe('pr/account');
    await page.evaluate(() => window.nerithCustomCancelLogin?.());
    await expect.poll(() => view(page)).toBe('writing');
    await expect(page.locator(field)).toHaveValue('Хочу отдых');
    await expect(page.locator('#ncsQuestion')).toHaveText('О чём будет практика?');
  });

  test('a late reply for an earlier opening leaves the draft opened since untouched', async ({ page }) => {
    const two = drafts(2, (i) => (i ? 'Черновик Б: вечер у воды' : 'Черновик А: утро в лесу'));
    await openStudio(page, { starters: ['nerithCustomDraft'], ids: [9], prefs: { nerithCustomDrafts: two } });
    await tapLantern(page, 0);
    await expect(page.locator(field)).toHaveValue('Черновик А: утро в лесу');
    await page.locator('#ncsAssist').click();
    await page.locator(field).fill('Тема для А');
    await page.locator('#ncsNext').click();
    // back to the lake (the request still waits) and open draft B
    await page.locator('#ncsBack').click();
    await page.locator('#ncsBack').click();
    await page.locator('#ncsBack').click();
    await expect.poll(() => view(page)).toBe('lake');
    await tapLantern(page, 1);
    await expect(page.locator(field)).toHaveValue('Черновик Б: вечер у воды');
    await reply(page, 9, { state: 'ok', text: 'Текст, написанный для черновика А.' });
    await expect(page.locator(field)).toHaveValue('Черновик Б: вечер у воды');
    await expect(page.locator('#ncsWriteStatus')).toHaveText('');
    await page.locator('#ncsNext').click();
    await page.locator('#ncsSaveDraft').click();
    await expect.poll(() => view(page)).toBe('lake');
    const kept = JSON.parse(await storedPref(page, 'nerithCustomDrafts')) as { id: string; line: string }[];
    expect(kept.map((d) => [d.id, d.line])).toEqual([
      ['draft_1001', 'Черновик Б: вечер у воды'],
      ['draft_1000', 'Черновик А: утро в лесу'],
    ]);
  });
});

test.describe('narration', () => {
  test('in the preview "Озвучить" explains that voicing is unavailable and stays', async ({ page }) => {
    await openStudio(page);
    await toSound(page, 0);
    await page.locator('#ncsVoiceIt').click();
    await expect(page.locator('#ncsStatus')).toHaveText('Озвучка временно недоступна. Текст сохранён.');
    expect(await view(page)).toBe('sound');
  });

  const titles: [string, string, string][] = [
    [
      'a sentence mark ends it',
      'Я могу отложить заботы на завтра. И это нормально.',
      'Я могу отложить заботы на завтра',
    ],
    ['no mark and over 60 characters', 'а'.repeat(30) + ' ' + 'б'.repeat(40), 'а'.repeat(30) + ' ' + 'б'.repeat(29)],
    ['empty before the mark: the direction', '... и дальше тишина', 'Аффирмация'],
  ];
  for (const [name, text, title] of titles) {
    test(`title: ${name}`, async ({ page }) => {
      await openStudio(page, { starters: ['nerithCustomNarrate'] });
      await toWriting(page, 0);
      await page.locator(field).fill(text);
      await page.locator('#ncsNext').click();
      await page.locator('#ncsVoiceIt').click();
      const [call] = await requestCalls(page, 'nerithCustomNarrate');
      expect(call!.slice(1, 3)).toEqual([title, text]);
      expect(await view(page)).toBe('forge');
    });
  }

  test('4501 characters send nothing', async ({ page }) => {
    await openStudio(page, { starters: ['nerithCustomNarrate'] });
    await toWriting(page, 5);
    await page.locator(field).evaluate((el: HTMLTextAreaElement) => {
      el.removeAttribute('maxlength');
      el.value = 'а'.repeat(4501);
      el.dispatchEvent(new Event('input'));
    });
    await page.locator('#ncsNext').click();
    await page.locator('#ncsVoiceIt').click();
    await expect(page.locator('#ncsStatus')).toHaveText('Сократите текст до 4500 символов.');
    expect(await requestCalls(page, 'nerithCustomNarrate')).toEqual([]);
  });

  const failures: [string, string, boolean][] = [
    ['sign_in_required', 'Войдите, чтобы продолжить. Текст останется здесь.', true],
    ['try_later', 'Слишком много попыток. Попробуйте позже.', false],
    ['text_limit', 'Лимит текстов ИИ исчерпан. Можно вставить свой текст.', false],
    ['invalid_voice', 'Этот голос пока недоступен для своей практики. Выберите другой.', false],
    ['text_too_short', 'Напишите хотя бы 10 символов.', false],
    ['generation_unavailable', 'Озвучка временно недоступна. Текст сохранён.', false],
    ['something_else', 'Не удалось озвучить. Текст сохранён. Попробуйте позже.', false],
  ];
  for (const [state, message, signIn] of failures) {
    test(`a reply ${state} returns to the sound view with its line`, async ({ page }) => {
      await openStudio(page, { starters: ['nerithCustomNarrate'], ids: [3] });
      await toSound(page, 0);
      await page.locator('#ncsVoiceIt').click();
      await expect.poll(() => view(page)).toBe('forge');
      await reply(page, 3, { state });
      await expect.poll(() => view(page)).toBe('sound');
      await expect(page.locator('#ncsStatus')).toHaveText(message);
      await expect(page.locator('#ncsNextAction')).toBeVisible({ visible: signIn });
      if (signIn) {
        await expect(page.locator('#ncsNextAction')).toHaveText('Войти');
        await page.locator('#ncsNextAction').click();
        await expect.poll(() => page.evaluate(() => window.route)).toBe('pr/account');
      }
    });
  }

  test('ok without an id: a custom_ recording with its bed, a premiere, then the new lantern', async ({ page }) => {
    await page.clock.install({ time: new Date('2026-03-01T10:00:00Z') });
    await openStudio(page, { starters: ['nerithCustomNarrate'], ids: [3] });
    await holdClock(page);
    await toSound(page, 0);
    await page.locator('#ncsBed [data-bed-idx="2"]').click();
    await page.locator('#ncsVoiceIt').click();
    await reply(page, 3, { state: 'ok' });
    await expect.poll(() => view(page)).toBe('premiere');
    const cache = JSON.parse(await storedPref(page, 'nerithCustomItemsCache')) as { id: string; title: string }[];
    const id = cache[0]!.id;
    expect(id).toMatch(/^custom_\d{13}$/);
    expect(cache[0]!.title).toBe('Я могу отложить заботы на завтра');
    expect(JSON.parse(await storedPref(page, 'nerithCustomMusicMap'))).toEqual({
      [id]: 'nerith-ambient-suno-piano-one',
    });
    // the engine cannot play it here: the premiere runs on its 10 s timer
    await expect(page.locator('#ncsLines .ncs-line.lit')).toHaveText('Я могу отложить заботы на завтра.');
    // 0.12 s a tick: the 84th passes 10 s
    await page.clock.runFor(9_960);
    await expect(page.locator('.ncs-prem-lamp')).not.toHaveClass(/fly/);
    await page.clock.runFor(120);
    await expect(page.locator('.ncs-prem-lamp')).toHaveClass(/fly/);
    expect(await view(page)).toBe('premiere');
    await page.clock.runFor(1_760);
    await expect.poll(() => view(page)).toBe('lake');
    await expect(page.locator('#ncsSky .lantern.new')).toHaveAttribute('data-id', id);
    await expect(page.locator('#ncsLakeNote')).toHaveText('Запись готова. Нажмите на фонарь, чтобы послушать.');
  });

  test('the reply works on what was narrated, not on the draft opened since', async ({ page }) => {
    const two = drafts(2, (i) => (i ? 'Черновик Б: вечер у воды' : 'Черновик А: утро в лесу'));
    await openStudio(page, { starters: ['nerithCustomNarrate'], ids: [3], prefs: { nerithCustomDrafts: two } });
    await tapLantern(page, 0);
    await page.locator('#ncsNext').click();
    await page.locator('#ncsBed [data-bed-idx="1"]').click();
    await page.locator('#ncsVoiceIt').click();
    await expect.poll(() => view(page)).toBe('forge');
    await page.locator('#ncsBack').click();
    await expect.poll(() => view(page)).toBe('lake');
    await tapLantern(page, 1);
    await expect(page.locator(field)).toHaveValue('Черновик Б: вечер у воды');
    // the narration still waits: the studio is busy
    await expect(page.locator('#ncsNext')).toBeDisabled();
    await reply(page, 3, { state: 'ok', item: { id: 'rec_a', title: 'Утро', created_at: 1_700_000_000 } });
    await expect(page.locator('#ncsNext')).toBeEnabled();
    await expect(page.locator(field)).toHaveValue('Черновик Б: вечер у воды');
    const kept = JSON.parse(await storedPref(page, 'nerithCustomDrafts')) as { id: string; line: string }[];
    expect(kept.map((d) => d.line)).toEqual(['Черновик Б: вечер у воды']);
    expect(JSON.parse(await storedPref(page, 'nerithCustomMusicMap'))).toEqual({ rec_a: 'nerith-ambient-suno-guitar' });
    const cache = JSON.parse(await storedPref(page, 'nerithCustomItemsCache')) as { id: string; text: string }[];
    expect(cache[0]).toMatchObject({ id: 'rec_a', text: 'Черновик А: утро в лесу' });
    // draft B is still the one being edited: saving keeps its id in place
    await page.locator('#ncsNext').click();
    await page.locator('#ncsBed [data-bed-idx="2"]').click();
    await page.locator('#ncsSaveDraft').click();
    const after = JSON.parse(await storedPref(page, 'nerithCustomDrafts')) as {
      id: string;
      line: string;
      bedIdx: number;
    }[];
    expect(after.map((d) => [d.id, d.line, d.bedIdx])).toEqual([['draft_1001', 'Черновик Б: вечер у воды', 2]]);
  });
});

test.describe('the premiere follows the engine', () => {
  /** An engine that takes the recording and whose state reports the test gives. */
  async function scriptEngine(page: Page): Promise<void> {
    await page.evaluate(() => {
      const real = window.NerithAudio!;
      const listeners: ((s: unknown) => void)[] = [];
      const w = Object.create(real) as typeof real;
      const win = window as unknown as { __emit: (t: unknown[]) => void; __played: unknown[] };
      win.__played = [];
      Object.defineProperty(w, 'playCustom', { value: (item: unknown) => (win.__played.push(item), true) });
      Object.defineProperty(w, 'currentPhrase', { value: () => '0:06 / 0:12' });
      Object.defineProperty(w, 'subscribe', {
        value: (fn: (s: unknown) => void) => {
          listeners.push(fn);
          return () => listeners.splice(listeners.indexOf(fn), 1);
        },
      });
      win.__emit = (tracks) => listeners.slice().forEach((fn) => fn({ ...real.state(), tracks }));
      window.NerithAudio = w;
    });
  }
  const custom = (position: number, duration: number) => [
    { kind: 'voice', selectionVoiceId: 'custom', file: 'r', position, duration },
  ];
  const emit = (page: Page, tracks: unknown[]) =>
    page.evaluate((t) => (window as unknown as { __emit: (t: unknown[]) => void }).__emit(t), tracks);
  const bar = (page: Page) =>
    page.locator('.ncs-progress-bar').evaluate((b: HTMLElement) => Math.round(parseFloat(b.style.width)));

  async function narrated(page: Page): Promise<void> {
    await page.clock.install();
    await openStudio(page, { starters: ['nerithCustomNarrate'], ids: [3] });
    await holdClock(page);
    await toWriting(page, 0);
    await page.locator(field).fill('Первая фраза. Вторая фраза, подлиннее первой! Третья?');
    await page.locator('#ncsNext').click();
    await page.locator('#ncsVoiceIt').click();
    await scriptEngine(page);
    await reply(page, 3, { state: 'ok', item: { id: 'rec_new', title: 'Первая фраза' } });
    await expect.poll(() => view(page)).toBe('premiere');
  }

  test('a duration of 0 counts as 12 s; the end comes within a quarter second', async ({ page }) => {
    await narrated(page);
    const played = await page.evaluate(() => (window as unknown as { __played: unknown[] }).__played);
    expect(played[0]).toMatchObject({ id: 'rec_new', title: 'Первая фраза', musicId: 'nerith-ambient-suno-harp-one' });
    await emit(page, custom(6000, 0));
    expect(await bar(page)).toBe(50);
    await expect(page.locator('#ncsLines .ncs-line.lit')).toHaveText('Вторая фраза, подлиннее первой!');
    await emit(page, custom(11_700, 0));
    await expect(page.locator('.ncs-prem-lamp')).not.toHaveClass(/fly/);
    await emit(page, custom(11_760, 0));
    await expect(page.locator('.ncs-prem-lamp')).toHaveClass(/fly/);
    await page.clock.runFor(1_700);
    expect(await view(page)).toBe('premiere');
    await page.clock.runFor(100);
    await expect.poll(() => view(page)).toBe('lake');
    await expect(page.locator('#ncsSky .lantern.new')).toHaveAttribute('data-id', 'rec_new');
  });

  test('a three-minute track ends near its end, or when it goes away', async ({ page }) => {
    await narrated(page);
    await emit(page, custom(179_700, 180_000));
    await expect(page.locator('.ncs-prem-lamp')).not.toHaveClass(/fly/);
    await emit(page, []);
    await expect(page.locator('.ncs-prem-lamp')).toHaveClass(/fly/);
    expect(await bar(page)).toBe(100);
  });
});
