// Cream controls and icon glow on a fixture page: which buttons and tiles get which classes after
// one display frame, the halo colours, the sheets linked once, and the live icon's mounting,
// visibility pause, phase and press.
import { expect, test } from '@playwright/test';
import { nextFrame, openFixture, showCases } from './decoration-helpers';

/**
 * The two flags hold the expected classes. The table test below writes what it observed into the
 * same shape, so expected and observed rows can be compared as whole objects.
 */
type Case = { name: string; html: string; cream: boolean; action: boolean };

// each case is wrapped so that its container classes apply; the button under test has id "b"
const CASES: Case[] = [
  { name: 'a "Готово" button', html: '<button id="b">Готово</button>', cream: true, action: true },
  { name: 'a back "Готово"', html: '<button id="b" class="back">Готово</button>', cream: false, action: false },
  { name: 'any .btn', html: '<button id="b" class="btn">Что угодно</button>', cream: true, action: false },
  {
    name: 'a .btn with an action word',
    html: '<button id="b" class="btn">Слушать</button>',
    cream: true,
    action: true,
  },
  { name: 'an action word alone', html: '<button id="b">Стереть всё</button>', cream: false, action: true },
  { name: 'a plain word', html: '<button id="b">Закрыть</button>', cream: false, action: false },
  {
    name: "the full player's timer",
    html: '<div id="full"><button id="timer" class="btn">Таймер</button></div>',
    cream: false,
    action: false,
  },
  {
    name: "the player page's timer",
    html: '<main id="player-main"><button id="timer-button" class="head-chip">Таймер</button></main>',
    cream: false,
    action: false,
  },
  {
    name: 'a button in the studio',
    html: '<nerith-custom-modal><button id="b" class="btn">Готово</button></nerith-custom-modal>',
    cream: false,
    action: false,
  },
  {
    name: "a button of the mandala's action bar",
    html: '<div class="mandala-actions"><button id="b" class="btn">Готово</button></div>',
    cream: false,
    action: false,
  },
  {
    name: 'a transport button',
    html: '<div class="transport"><button id="b">Готово</button></div>',
    cream: false,
    action: false,
  },
  {
    name: 'a timer choice',
    html: '<div class="timer"><button id="b">Начать</button></div>',
    cream: true,
    action: false,
  },
  {
    name: 'a picker choice',
    html: '<div class="picker"><button id="b">Лес</button></div>',
    cream: true,
    action: false,
  },
  {
    name: "a picker's back",
    html: '<div class="picker"><button id="b" class="back">Назад</button></div>',
    cream: false,
    action: false,
  },
  {
    name: 'a practice entry with a cream word',
    html: '<button id="b" data-practice="breath">Начать</button>',
    cream: true,
    action: false,
  },
  {
    name: 'a sound tile with a cream word',
    html: '<button id="b" class="sound-tile">Эхо</button>',
    cream: false,
    action: false,
  },
  { name: 'a segment', html: '<div class="seg"><button id="b">Мягко</button></div>', cream: true, action: false },
];

test.describe('cream controls', () => {
  test.beforeEach(async ({ page }) => {
    await openFixture(page);
    await page.waitForFunction(() => document.querySelector('script[src*="obsidian-controls"]'));
  });

  // Rows are gathered first and compared once at the end, so one run shows the state of the whole
  // table instead of stopping at the first wrong row.
  test('each button gets exactly the classes its text, classes and container give it', async ({ page }) => {
    const seen: Case[] = [];
    for (const c of CASES) {
      await showCases(page, c.html);
      const got = await page.evaluate(() => {
        // Found by tag and not by id, because the two timer rows carry their own ids, `timer` and
        // `timer-button`, as part of the condition under test.
        const b = document.querySelector('#cases button')!;
        return { cream: b.classList.contains('cream-control'), action: b.classList.contains('nerith-action') };
      });
      // The order of the spreads matters: `got` comes last, so the observed flags replace the
      // expected ones while name and html stay and label the row in a failure diff. For the back
      // "Готово" row, a cream class found on the page would turn `cream: false` into true and
      // break the equality below.
      seen.push({ ...c, ...got });
    }
    expect(seen).toEqual(CASES);
  });

  // Covers markup that arrives after the first pass: the button is written by a plain innerHTML
  // assignment, so nothing in the test tells the page's script about it.
  test('a button added by a later redraw is dressed in the next frame, and classes are never taken away', async ({
    page,
  }) => {
    await showCases(page, '<div id="screen"></div>');
    await page.evaluate(() => {
      document.getElementById('screen')!.innerHTML = '<button id="b">Готово</button>';
    });
    // Gives the page one frame to notice the new button. The patterns below match inside the class
    // attribute, so further classes on the button do no harm.
    await nextFrame(page);
    await expect(page.locator('#b')).toHaveClass(/cream-control/);
    await expect(page.locator('#b')).toHaveClass(/nerith-action/);
    // the text changes to a word of neither list: the marks stay
    await page.evaluate(() => (document.getElementById('b')!.textContent = 'Закрыть'));
    // The class is already on the button, so without this frame the next check would pass on the
    // old state, before a pass that might remove it.
    await nextFrame(page);
    await expect(page.locator('#b')).toHaveClass(/cream-control/);
  });

  test('the shared sheets are linked once, an existing link with a query counting', async ({ page }) => {
    // `pathname` drops the query, so a link to `/cream-ui.css?x=1` and one to `/cream-ui.css`
    // count as two links to the same sheet. A second link added beside one with a query would
    // therefore make the length 2 and fail.
    const links = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')).map(
        (l) => new URL(l.href).pathname,
      ),
    );
    expect(links.filter((p) => p === '/cream-ui.css')).toHaveLength(1);
    expect(links.filter((p) => p === '/approved-ui.css')).toHaveLength(1);
    expect(await page.evaluate(() => document.querySelectorAll('script[src*="obsidian-controls.js"]').length)).toBe(1);
  });

  test('picture tiles get a halo in their picture colour and a plate under their label', async ({ page }) => {
    // The set varies one thing at a time: a picture under /sound-icons/, a picture from another
    // folder, a `.layer` row instead of a tile, and a tile hidden at the start.
    await showCases(
      page,
      '<button class="sound-tile" id="rain"><img src="/sound-icons/rain.webp" alt=""><b>Дождь</b></button>' +
        '<button class="sound-tile" id="other"><img src="/icons/home.webp" alt=""><b>Дом</b></button>' +
        '<div class="layer" id="row"><img src="/sound-icons/forest.webp" alt=""><span>Лес</span></div>' +
        '<button class="sound-tile" id="none" hidden><img src="/sound-icons/sea.webp" alt=""></button>',
    );
    // One dressed tile is taken as the sign that the pass has run. The reads that follow take a
    // single snapshot each and don't retry.
    await page.waitForFunction(() => document.getElementById('other')!.classList.contains('cream-icon-base'));
    // The id is passed as an argument because the inner function runs in the browser and can't see
    // variables of the test.
    const read = (id: string) =>
      page.evaluate((i) => {
        const el = document.getElementById(i)!;
        return {
          rgb: el.style.getPropertyValue('--cream-rgb'),
          base: el.classList.contains('cream-icon-base'),
          list: el.classList.contains('cream-icon-list'),
          label: !!el.querySelector('.cream-icon-label'),
        };
      }, id);
    expect(await read('rain')).toEqual({ rgb: '120,190,255', base: true, list: false, label: true });
    // The home picture is not one of the sound pictures and yields 200,170,255, while rain and
    // forest each bring a colour of their own.
    expect(await read('other')).toEqual({ rgb: '200,170,255', base: true, list: false, label: true });
    expect(await read('row')).toEqual({ rgb: '140,220,150', base: true, list: true, label: true });
    // a tile whose picture is not rendered is left alone until it shows
    expect(await read('none')).toEqual({ rgb: '', base: false, list: false, label: false });
    // Removing the attribute is the sole change made here, so the page has to notice by itself
    // that the picture is now rendered. The sea picture then gets the same colour as rain.
    await page.evaluate(() => document.getElementById('none')!.removeAttribute('hidden'));
    await page.waitForFunction(() => document.getElementById('none')!.classList.contains('cream-icon-base'));
    expect((await read('none')).rgb).toBe('120,190,255');
  });

  test('library tiles take their glow place and the colour the library page publishes', async ({ page }) => {
    // The colour table is keyed by the tile's `data-n` and is put in place before the tile is, so
    // that it can be found when the tile is first handled.
    await page.evaluate(() => {
      window.NerithArtColors = { calm: { kind: 'leaf', rgb: '10,20,30' } };
    });
    await showCases(
      page,
      '<div class="item" data-n="calm" id="t" style="width:200px;height:120px;position:relative">' +
        '<img src="/icons/home.webp" alt="" style="position:absolute;left:20px;top:10px;width:100px;height:80px"></div>',
    );
    // The colour starts as an empty string, so a non-empty value shows that the tile has been
    // handled and its other variables can be read.
    await page.waitForFunction(() => document.getElementById('t')!.style.getPropertyValue('--nerith-art-rgb') !== '');
    const vars = await page.evaluate(() => {
      const s = document.getElementById('t')!.style;
      return ['x', 'y', 'w', 'h', 'rgb'].map((k) => s.getPropertyValue('--nerith-art-' + k));
    });
    // x and y match the centre of the picture inside the tile: 20 + 100 / 2 = 70 and 10 + 80 / 2 =
    // 50. The glow is 130 wide against the picture's 100, and 80 high like the picture. The inline
    // sizes in the markup keep these numbers independent of any sheet.
    expect(vars).toEqual(['70.0px', '50.0px', '130.0px', '80.0px', '10,20,30']);
  });
});

test.describe('icon glow', () => {
  test.beforeEach(async ({ page }) => {
    // An init script runs before the page's own scripts, so it has to be registered before the
    // fixture opens. The own property on `navigator` shadows the browser's method and records each
    // request.
    await page.addInitScript(() => {
      const calls: number[] = [];
      (window as unknown as { vibrations: number[] }).vibrations = calls;
      Object.defineProperty(navigator, 'vibrate', {
        configurable: true,
        value: (ms: number) => {
          calls.push(ms);
          return true;
        },
      });
    });
    await openFixture(page);
    // The spacer pushes `far` out of the viewport, which the visibility test relies on. `a` and
    // `b` differ in their picture path, which the phase check needs.
    await showCases(
      page,
      '<span class="ig" id="a" data-icon="/icons/home.webp"></span>' +
        '<span class="ig" id="b" data-icon="/icons/back.webp"></span>' +
        '<div class="spacer"></div><span class="ig" id="far" data-icon="/icons/plus.webp"></span>',
    );
  });

  test('init twice mounts each icon once, with its layers, role and phase', async ({ page }) => {
    // Everything is read in the same call that runs `init`, so mounting has to be finished when
    // `init` returns.
    const icons = await page.evaluate(() => {
      window.IconGlow!.init();
      window.IconGlow!.init(document);
      return ['a', 'b'].map((id) => {
        const el = document.getElementById(id)!;
        // `querySelectorAll('*')` returns nested layers too, in document order. A second mounting
        // would show up here as extra entries after the six expected.
        return {
          layers: Array.from(el.querySelectorAll('*')).map((c) => c.className),
          role: el.getAttribute('role'),
          tab: el.tabIndex,
          d: el.style.getPropertyValue('--d'),
          ig: el.style.getPropertyValue('--ig'),
        };
      });
    });
    for (const icon of icons) {
      expect(icon.layers).toEqual(['ig-halo', 'ig-body', 'ig-base', 'ig-glint', 'ig-shade', 'ig-flash']);
      expect(icon.role).toBe('button');
      // A span without a tabindex reports -1, so 0 proves that the icon was made reachable by
      // keyboard.
      expect(icon.tab).toBe(0);
      // the address is absolute: inside a custom property it would be read against the sheet's folder
      expect(icon.ig).toMatch(/^url\("http:\/\/127\.0\.0\.1:\d+\/icons\//);
    }
    // two paths glint at different times
    expect(icons[0]!.d).toMatch(/^-\d/);
    expect(icons[0]!.d).not.toBe(icons[1]!.d);
  });

  test('an icon off screen is paused and wakes when it comes back', async ({ page }) => {
    await page.evaluate(() => window.IconGlow!.init());
    await expect(page.locator('#far')).toHaveClass(/ig-off/);
    await expect(page.locator('#a')).not.toHaveClass(/ig-off/);
    // Scrolling to `far` also carries `a` out of view, so one movement checks waking and pausing
    // together.
    await page.locator('#far').scrollIntoViewIfNeeded();
    await expect(page.locator('#far')).not.toHaveClass(/ig-off/);
    await expect(page.locator('#a')).toHaveClass(/ig-off/);
  });

  test('a release flashes the icon and asks for an 8 ms vibration', async ({ page }) => {
    await page.evaluate(() => window.IconGlow!.init());
    const box = (await page.locator('#a').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect(page.locator('#a')).toHaveClass(/ig-press/);
    await page.mouse.up();
    await expect(page.locator('#a')).toHaveClass(/ig-tap/);
    await expect(page.locator('#a')).not.toHaveClass(/ig-press/);
    // The exact list catches a second request as well as a wrong length: pressing must add
    // nothing, and the release adds one 8.
    expect(await page.evaluate(() => (window as unknown as { vibrations: number[] }).vibrations)).toEqual([8]);
  });
});
