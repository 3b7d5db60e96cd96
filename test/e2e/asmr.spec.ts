// The ASMR page, reached by its address inside the practice section: sets over a narration, pressed
// states that follow the engine, and a scene that fails.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { answerWith, catalogue, layers, listeningFrame, openListening, state } from './sleep-helpers';

const SET = 'snd-asmr-set-tapping';

/**
 * Adds the set to a copy of the catalogue, opens the listening page at the sounds section, then
 * points that section's iframe at the ASMR player. The returned frame is the one the tests click
 * in, while the engine is called on the outer page.
 */
async function openAsmr(page: Page): Promise<Frame> {
  const c = catalogue((c) => {
    c.sounds = [...(c.sounds ?? []), { id: SET, title: 'Постукивания', icon: 'clicks', category: 'asmr' }];
    // the set is the shipped chimes recording under another name
    const chimes = c.aux!.tracks.find((t) => t.file === 'snd-asmr-chimes.ogg')!;
    c.aux!.tracks.push({ ...chimes, file: `${SET}.ogg` });
  });
  // The catalogue names a file for the set, and this route answers that name with the chimes
  // recording. It is registered before the page opens, so no early request can miss it.
  await page.route(`**/voice-default/library-v1/${SET}.ogg`, (r) =>
    r.fulfill({ path: 'voice-default/library-v1/snd-asmr-chimes.ogg', contentType: 'audio/ogg' }),
  );
  await openListening(page, 'pr/sounds', { catalogue: c });
  await page.evaluate(() => {
    document.querySelector<HTMLIFrameElement>('#prBody iframe')!.src = 'player/asmr.html';
  });
  // Setting src does not replace the document at once. The path check rejects the previous
  // document, and the card check waits until the new page has drawn its list.
  await page.waitForFunction(() => {
    const d = document.querySelector<HTMLIFrameElement>('#prBody iframe')?.contentDocument;
    return !!d && d.location.pathname.endsWith('/player/asmr.html') && !!d.querySelector('.asmr-sound-card');
  });
  return listeningFrame(page, 'asmr');
}

test('a set over a narration removes the narration and keeps the timer; tapped again it stops', async ({ page }) => {
  const f = await openAsmr(page);
  await page.evaluate(async () => {
    await window.NerithAudio!.playPractice!('nerith_new_01', { voiceId: 'ru-male-minimax-main-1211', stay: true });
    window.NerithAudio!.setTimer(30);
  });
  // Read after the 30-minute timer is set and before the set is tapped, so the equality below
  // proves that starting a set leaves the end time alone.
  const end = (await state(page)).end;
  await f.getByRole('button', { name: 'Сеты' }).click();
  const set = f.locator(`.asmr-set-card[data-id="${SET}"]`);
  await expect(set).toHaveText(/Постукивания\s*14 мин · дерево и клавиши/);
  await set.click();
  await expect(set).toHaveAttribute('aria-pressed', 'true');
  const l = await layers(page);
  expect(Object.values(l).some((x) => x.key === 'voice')).toBe(false);
  expect(l[SET]).toBeDefined();
  expect((await state(page)).end).toBe(end);
  await set.click();
  await expect(set).toHaveAttribute('aria-pressed', 'false');
});

test('with the engine paused no button stays pressed', async ({ page }) => {
  const f = await openAsmr(page);
  await f.getByRole('button', { name: 'Звуки' }).click();
  const single = f.locator('.asmr-sound-card').first();
  await single.click();
  await expect(single).toHaveAttribute('aria-pressed', 'true');
  await page.evaluate(() => window.NerithAudio!.pause(true));
  await expect(single).toHaveAttribute('aria-pressed', 'false');
  // The tab buttons are excluded because they may carry aria-pressed for the open tab, which a
  // pause does not change.
  await expect(f.locator('[aria-pressed="true"]:not(#asmr-tabs button)')).toHaveCount(0);
});

test('a scene that fails shows its text; a superseded one shows nothing', async ({ page }) => {
  const f = await openAsmr(page);
  // The two taps take these answers in turn: the empty list brings up the failure text, and null
  // leaves the status hidden.
  await answerWith(page, 'sceneMix', [[], null]);
  const scene = f.locator('.asmr-scene-card').first();
  await scene.click();
  await expect(f.locator('#asmr-status')).toHaveText('Не удалось включить сцену. Попробуйте ещё раз.');
  await expect(f.locator('#asmr-status')).toBeVisible();
  await scene.click();
  await expect(scene).toBeEnabled();
  await expect(f.locator('#asmr-status')).toBeHidden();
});
