// The choice dialog: selects of the main page open as a dialog of large buttons, the select stays the
// source of truth; the back chain, the studio sample, voice portraits and the listen entry.
import { expect, test, type Page } from '@playwright/test';
import { createRequire } from 'node:module';
import path from 'node:path';
import { openMain } from './helpers';

/**
 * An ES module has no require of its own, so one is made from this module's URL; it serves to look
 * up an installed package.
 */
const require = createRequire(import.meta.url);
/**
 * This is a path on disk, not the loaded module: axe has to run inside the page, where
 * addScriptTag puts it later.
 */
const AXE = require.resolve('axe-core/axe.min.js');

/** A select mounted into the practice body, with a log of the notifications it receives. */
async function mountSelect(page: Page, html: string): Promise<void> {
  // The callback runs in the browser and cannot see variables of the test process, so the markup
  // travels as an argument.
  await page.evaluate((html) => {
    const w = window as unknown as { fired: string[] };
    // The log starts empty with each mount and must exist before the listeners below can push to
    // it.
    w.fired = [];
    const box = document.createElement('div');
    box.id = 'choice-test';
    // above the home's layers, where a finger reaches it
    box.style.cssText = 'position:fixed;top:90px;left:20px;right:20px;z-index:5000';
    box.innerHTML = html;
    document.body.append(box);
    // Listeners go on the selects present at this moment. An entry joins the event type and the
    // value the select holds while the event runs, so a choice of b logs "input:b" and then
    // "change:b".
    for (const s of Array.from(box.querySelectorAll('select')))
      for (const type of ['input', 'change']) s.addEventListener(type, () => w.fired.push(`${type}:${s.value}`));
  }, html);
}

const fired = (page: Page) => page.evaluate(() => (window as unknown as { fired: string[] }).fired);
/**
 * No option carries selected, so the browser starts on the first one, value a. The disabled third
 * option is there to show that the dialog keeps it but does not offer it.
 */
const PLAIN = `<label><span>Место</span><select id="s"><option value="a">Камин</option><option value="b">Костёр у воды</option><option value="c" disabled>Печь</option></select></label>`;

test.describe('field button and dialog', () => {
  test.beforeEach(async ({ page }) => {
    await openMain(page, { hash: '#home' });
  });

  test('the select hides behind a field button; a choice reaches it with input and change', async ({ page }) => {
    await mountSelect(page, PLAIN);
    // The test mounts a bare select and never creates this button; the page adds it. Locators are
    // looked up anew on each use, so the retrying expects below also cover the time until it
    // appears.
    const field = page.locator('#choice-test .nerith-field');
    await expect(field).toHaveText('Камин');
    // The accessible name joins the label and the current option with " · ", while the visible
    // text holds the option alone.
    await expect(field).toHaveAccessibleName('Место · Камин');
    await expect(field).toHaveAttribute('aria-haspopup', 'dialog');
    await expect(page.locator('#s')).toBeHidden();
    await field.click();
    const dialog = page.getByRole('dialog', { name: 'Место' });
    await expect(dialog).toBeVisible();
    await expect(field).toHaveAttribute('aria-expanded', 'true');
    // Focus lands on the option chosen at present, here the first, not on a close button.
    await expect(dialog.getByRole('button', { name: 'Камин' })).toBeFocused();
    await expect(dialog.getByRole('button', { name: 'Печь' })).toBeDisabled();
    await dialog.getByRole('button', { name: 'Костёр у воды' }).click();
    await expect(dialog).toHaveCount(0);
    // The comparison is exact: one input, then one change, both sent when the select already holds
    // b. A second notification or a swapped order would fail here.
    expect(await fired(page)).toEqual(['input:b', 'change:b']);
    await expect(field).toHaveText('Костёр у воды');
    await expect(field).toHaveAttribute('aria-expanded', 'false');
    // Closing hands the focus back to the trigger, so a keyboard user goes on from the same place.
    await expect(field).toBeFocused();
  });

  // A case is the markup to mount plus the steps to run on it. The loop below turns each into a
  // test of its own, with a fresh page already opened on the home by beforeEach.
  const CASES: { name: string; html: string; run: (page: Page) => Promise<void> }[] = [
    {
      name: 'the option already chosen closes the dialog and fires nothing',
      html: PLAIN,
      run: async (page) => {
        await page.locator('#choice-test .nerith-field').click();
        await page.getByRole('dialog').getByRole('button', { name: 'Камин' }).click();
        await expect(page.getByRole('dialog')).toHaveCount(0);
        // The select held a before the click and holds it after, so nothing changed and listeners
        // must not hear of it.
        expect(await fired(page)).toEqual([]);
      },
    },
    {
      name: 'a select of several choices is left as the platform draws it',
      html: `<label>Дни <select multiple><option>Пн</option><option>Вт</option></select></label>`,
      run: async (page) => {
        await expect(page.locator('#choice-test select')).toBeVisible();
        await expect(page.locator('#choice-test .nerith-field')).toHaveCount(0);
      },
    },
    {
      name: 'a value set from code shows once the select is enabled again',
      html: PLAIN,
      run: async (page) => {
        const field = page.locator('#choice-test .nerith-field');
        // Assigning value from code sends neither input nor change, so the field gets no notice
        // and goes on showing the first option.
        await page.evaluate(() => ((document.getElementById('s') as HTMLSelectElement).value = 'b'));
        await expect(field).toHaveText('Камин');
        // Switching disabled on and off is the refresh signal used here: the field follows the
        // disabled state and, by the time it is enabled again, has picked up the value b set
        // earlier.
        await page.evaluate(() => ((document.getElementById('s') as HTMLSelectElement).disabled = true));
        await expect(field).toBeDisabled();
        await page.evaluate(() => ((document.getElementById('s') as HTMLSelectElement).disabled = false));
        await expect(field).toHaveText('Костёр у воды');
        await expect(field).toBeEnabled();
      },
    },
    {
      name: 'a select without options shows "Выбрать" on a disabled button; added options enable it',
      html: `<select id="s" aria-label="Карта"></select>`,
      run: async (page) => {
        const field = page.locator('#choice-test .nerith-field');
        await expect(field).toHaveText('Выбрать');
        await expect(field).toBeDisabled();
        // A single-choice select picks its first enabled option by itself, so the added option
        // becomes the value without any event, and the field has to notice the new child.
        await page.evaluate(() =>
          (document.getElementById('s') as HTMLSelectElement).append(new Option('Звезда', 'x')),
        );
        await expect(field).toHaveText('Звезда');
        // Without a label element the name's first part comes from aria-label.
        await expect(field).toHaveAccessibleName('Карта · Звезда');
      },
    },
    {
      name: 'a voice select in one style shows one group; a language without options shows none',
      html: `<select data-voice-picker aria-label="Голос"><option value="ru-male-minimax-main-1211" data-lang="ru" data-style="normal" data-name="Михаил">Михаил · обычный</option><option value="ru-female-minimax-main-1211" data-lang="ru" data-style="normal" data-name="Анна">Анна · обычный</option></select>`,
      run: async (page) => {
        await page.locator('#choice-test .nerith-field').click();
        const dialog = page.getByRole('dialog', { name: 'Голос' });
        // Given an array, toHaveText checks the count and the order too, so a heading for
        // whispers, which have no option here, would fail.
        await expect(dialog.locator('.fc-group')).toHaveText(['Обычный голос']);
        // Both languages are offered although the two options are Russian, which is what makes the
        // empty English list below reachable.
        await expect(dialog.getByRole('group', { name: 'Язык записи' }).getByRole('button')).toHaveText([
          'Русский',
          'English',
        ]);
        await expect(dialog.getByRole('button', { name: 'Анна · обычный' })).toBeVisible();
        await dialog.getByRole('button', { name: 'English' }).click();
        await expect(dialog.getByRole('button', { name: 'English' })).toHaveAttribute('aria-pressed', 'true');
        // The selector takes any direct child, so neither an option nor a leftover group heading
        // may remain.
        await expect(dialog.locator('.fc-opts > *')).toHaveCount(0);
      },
    },
    {
      name: 'removing the trigger with its select closes the dialog',
      html: PLAIN,
      run: async (page) => {
        await page.locator('#choice-test .nerith-field').click();
        await expect(page.getByRole('dialog')).toBeVisible();
        // The box itself stays and loses its children, the select and its field button, so the
        // open dialog no longer has a trigger to return to.
        await page.evaluate(() => document.getElementById('choice-test')!.replaceChildren());
        await expect(page.getByRole('dialog')).toHaveCount(0);
      },
    },
    {
      name: 'Escape and "Назад" close without a choice',
      html: PLAIN,
      run: async (page) => {
        const field = page.locator('#choice-test .nerith-field');
        await field.click();
        await page.keyboard.press('Escape');
        await expect(page.getByRole('dialog')).toHaveCount(0);
        await expect(field).toBeFocused();
        await field.click();
        await page.getByRole('dialog').getByRole('button', { name: 'Назад' }).click();
        await expect(page.getByRole('dialog')).toHaveCount(0);
        // The log is read once at the end and covers both ways of closing.
        expect(await fired(page)).toEqual([]);
      },
    },
  ];
  for (const c of CASES)
    test(c.name, async ({ page }) => {
      await mountSelect(page, c.html);
      await c.run(page);
    });

  test('opening a choice stops a playing studio sample', async ({ page }) => {
    await page.evaluate(() => {
      const w = window as unknown as { stops: number };
      w.stops = 0;
      window.stopCustomSample = () => void w.stops++;
    });
    await mountSelect(page, PLAIN);
    await page.locator('#choice-test .nerith-field').click();
    await expect(page.getByRole('dialog')).toBeVisible();
    // Exactly one call is expected for one opening; zero would leave the sample playing under the
    // dialog.
    expect(await page.evaluate(() => (window as unknown as { stops: number }).stops)).toBe(1);
  });
});

test.describe('on the practice screens', () => {
  // The axe script is injected into the page, and a content security policy could refuse it.
  test.use({ bypassCSP: true });

  test("the fire's place opens as a dialog; Back closes only it and the route stays; axe finds nothing", async ({
    page,
  }) => {
    await openMain(page, { hash: '#home' });
    await page.evaluate(() => window.go('pr/fire'));
    const field = page.locator('#prBody .nerith-field');
    await expect(field).toHaveAccessibleName('Место · Камин');
    await field.click();
    const dialog = page.getByRole('dialog', { name: 'Место' });
    await expect(dialog).toBeVisible();
    await page.addScriptTag({ path: AXE });
    const violations = await page.evaluate(async () => {
      const axe = (
        window as unknown as {
          axe: { run: (c: unknown, o: unknown) => Promise<{ violations: { id: string }[] }> };
        }
      ).axe;
      // The run is limited to the dialog element, so faults elsewhere on the page do not count,
      // and to rules with the listed WCAG tags.
      const r = await axe.run(document.querySelector('dialog.nerith-choice'), {
        runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa'] },
      });
      // Rule ids alone come back: they survive the trip out of the browser, and a failure then
      // prints the names of the broken rules.
      return r.violations.map((v) => v.id);
    });
    expect(violations).toEqual([]);
    // True means the step back was used up. The dialog took it, so the route checked below has not
    // moved.
    expect(await page.evaluate(() => window.goBack())).toBe(true);
    await expect(dialog).toHaveCount(0);
    expect(await page.evaluate(() => window.route)).toBe('pr/fire');
    // With no dialog open the choice's own back hook reports false, meaning it had nothing to
    // close.
    expect(await page.evaluate(() => window.nerithChoiceBack!())).toBe(false);
  });

  test('the ambient music select lists every option and a choice changes the music field', async ({ page }) => {
    await openMain(page, { hash: '#home' });
    await page.evaluate(() => window.go('pr/ambient'));
    const field = page.locator('#prBody .nerith-field');
    await field.click();
    const options = page.getByRole('dialog').locator('.fc-opt');
    // The expected number is read from the select itself, so the test holds when the list of music
    // grows or shrinks.
    const count = await page.locator('#prBody select').evaluate((s) => (s as HTMLSelectElement).options.length);
    await expect(options).toHaveCount(count);
    // The text is taken before the click, because the dialog and its buttons are gone afterwards.
    // Index 1 is the second option.
    const second = (await options.nth(1).textContent())!;
    await options.nth(1).click();
    await expect(field).toHaveText(second);
  });
});

test.describe('voice portraits on a page one folder down', () => {
  test("pictures resolve against the widget's folder; a remote pack shows its sound icon", async ({
    page,
    baseURL,
  }) => {
    // The fixture lives among the tests but is answered under player/, which puts the page one
    // folder below the widget's files. The route has to be set before the page is requested.
    await page.route('**/player/choice-voices.html', (r) =>
      r.fulfill({ path: path.resolve('test/fixtures/choice-voices.html'), contentType: 'text/html' }),
    );
    await page.goto('player/choice-voices.html');
    await page.locator('.nerith-field').click();
    const dialog = page.getByRole('dialog', { name: 'Голос' });
    // the selected option's language is shown first, normal voices before whispers
    await expect(dialog.locator('.fc-group')).toHaveText(['Обычный голос', 'Шёпот']);
    await expect(dialog.getByRole('button', { name: 'Дальний · шёпот' })).toHaveAttribute('aria-pressed', 'true');
    // getAttribute gives src as it was written, not resolved by the browser, so the full addresses
    // expected below must have been built by the widget. A path relative to the page would point
    // into player/.
    const pictures = await dialog.locator('.fc-opt').evaluateAll((bs) =>
      bs.map((b) => {
        const img = b.querySelector('img')!;
        return [b.getAttribute('aria-label'), img.getAttribute('src')];
      }),
    );
    expect(pictures).toEqual([
      ['Михаил · обычный', `${baseURL}audio-approved/voices/ru-male-minimax-main-1211.webp`],
      ['Тихий · шёпот', `${baseURL}audio-approved/voices/ru-male-minimax-whisper-1211.webp`],
      ['Дальний · шёпот', `${baseURL}sound-icons/voice_female_whisper.webp`],
    ]);
    // every picture is there
    await expect
      .poll(() =>
        dialog
          .locator('.fc-portrait')
          .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true);
    // The list changes to English without closing the dialog. The button there shows the short
    // text James, while its accessible name and the field afterwards carry "James · normal".
    await dialog.getByRole('button', { name: 'English' }).click();
    await expect(dialog.locator('.fc-opt')).toHaveText(['James']);
    await dialog.getByRole('button', { name: 'James · normal' }).click();
    await expect(page.locator('.nerith-field')).toHaveText('James · normal');
  });
});

test.describe('the listen entry', () => {
  test('"Шёпот и ASMR" on the home leads to the whisper route, pushed on the history', async ({ page }) => {
    await page.goto('index.html');
    // Both functions must exist before the click inside the scene frame, since the entry there
    // works through the main page.
    await page.waitForFunction(() => typeof window.go === 'function' && typeof window.openListeningMenu === 'function');
    const scene = page.frameLocator('#sceneF');
    await scene.locator('[data-home="listen"]').click();
    await expect.poll(() => page.evaluate(() => window.route)).toBe('pr/whisper');
    // Going back reports true and returns to the scene, which needs the whisper route to have been
    // added to the history and not put in place of the scene.
    expect(await page.evaluate(() => window.goBack())).toBe(true);
    await expect.poll(() => page.evaluate(() => window.route)).toBe('scene');
  });
});
